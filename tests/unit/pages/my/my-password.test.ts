import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MyPassword from '@/pages/my/my-password/my-password.vue'
import { setTokenSource } from '@/api/vexelClient'
import { useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'
import { serveRest, toastTexts } from '../../composables/user/restFake'

const frame = { template: '<div><slot /></div>' }

async function changed() {
  const w = mount(MyPassword, { global: { stubs: { SLayout: frame, 's-layout': frame } } })
  const [password, confirm] = w.findAll('input')
  await password!.setValue('zhang-2026')
  await confirm!.setValue('zhang-2026')
  await w.find('form').trigger('submit')
  await flushPromises()
  expect(toastTexts()).toEqual(['修改成功'])
  return w
}

const backs = () => fakePlatform().fake.navigations.filter((n) => n.kind === 'back')

beforeEach(() => {
  vi.useFakeTimers()
  startApp()
  useUserStore().updateLoginInfo({ Token: 'u_tok', IsGuest: false, IsLogin: true })
  setTokenSource(() => 'u_tok')
  serveRest({ 'PUT /sso/auth/profile': () => ({ Code: 0 }) })
})

afterEach(() => { vi.useRealTimers() })

describe('my-password', () => {
  it('goes back 1500 ms after the change', async () => {
    await changed()
    vi.advanceTimersByTime(1499)
    expect(backs()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toHaveLength(1)
  })

  it('left by the viewer before then, it takes no second page off the stack', async () => {
    const w = await changed()
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(backs()).toHaveLength(0)
  })
})
