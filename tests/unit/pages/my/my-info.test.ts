import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MyInfo from '@/pages/my/my-info/my-info.vue'
import { setTokenSource } from '@/api/vexelClient'
import { useUserStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'
import { sentTo, serveRest, toastTexts } from '../../composables/user/restFake'

const frame = { template: '<div><slot /></div>' }

beforeEach(() => {
  startApp()
  useUserStore().updateLoginInfo({ Token: 'u_tok', IsGuest: false, IsLogin: true, UserId: 10002, Nickname: '李四', Avatar: 'https://pics.example/a.png' })
  setTokenSource(() => 'u_tok')
  serveRest({
    'PUT /sso/auth/profile': () => ({ Code: 0 }),
    'GET /sso/auth/profile': () => ({ Code: 0, Data: { Nickname: '李四', AvatarURL: 'https://pics.example/a.png' } }),
  })
})

describe('my-info', () => {
  it('a second tap after the save went through sends nothing more', async () => {
    const w = mount(MyInfo, { global: { stubs: { SLayout: frame, 's-layout': frame } } })
    await w.find('form').trigger('submit')
    await flushPromises()
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(sentTo('PUT /sso/auth/profile')).toHaveLength(1)
    expect(toastTexts()).toEqual(['保存成功'])
    expect(fakePlatform().fake.navigations.filter((n) => n.kind === 'relaunch')).toHaveLength(1)
  })
})
