import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Pinia } from 'pinia'
import { startApp } from '../../../stores/piniaSupport'

/** Mounts a widget on a fresh app pinia, as the live page has it. */
export function mountWithStores<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const pinia: Pinia = startApp()
  return mount(component, { ...options, global: { ...options.global, plugins: [pinia] } } as ComponentMountingOptions<C>)
}
