/*
 * Checks the site statement dialog: its text, what its button sets off, and that it stays out of
 * the page while hidden. One tap on the button must emit check, ask to be closed and start the
 * advert through the injected function.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import Hello from '@/pages/live-page/components/Hello.vue'
import RoomDialog from '@/pages/live-page/components/RoomDialog.vue'
import { PLAY_AD_KEY } from '@/composables/room/roomProvide'
import { startRoomApp } from '../../composables/room/roomSupport'

beforeEach(() => startRoomApp(1001))

describe('statement dialog', () => {
  it('shows the statement with its line breaks and, on 知道了, emits check and closes', async () => {
    const playAd = vi.fn()
    // The advert function is provided inside a shallowRef, so the dialog has to unwrap it before
    // calling.
    const w = mount(Hello, { props: { show: true }, global: { provide: { [PLAY_AD_KEY as symbol]: shallowRef(playAd) } } })
    expect(w.get('.room-dialog__title').text()).toBe('网站声明')
    const body = w.get('.hello__content')
    expect(body.findAll('br')).toHaveLength(4)
    expect(body.text()).toContain('使用本网站即表示您已阅读并接受本声明。')
    await w.get('button').trigger('click')
    expect(w.emitted('check')).toHaveLength(1)
    // The dialog does not hide itself; it asks its owner to set show to false.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(playAd).toHaveBeenCalledOnce()
  })

  it('renders nothing while hidden', () => {
    // No advert function is provided here, so mounting must also work without one.
    expect(mount(Hello, { props: { show: false } }).find('.room-dialog').exists()).toBe(false)
  })

  // A fade over the starting video would cost its first frame on a slow phone.
  it('asks its dialog to leave at once, without the fade', () => {
    expect(mount(Hello, { props: { show: true } }).getComponent(RoomDialog).props('leaveAtOnce')).toBe(true)
  })
})
