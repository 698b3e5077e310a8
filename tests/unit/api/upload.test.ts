import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, json } from '../support/fakePlatform'
import { API_URL } from '@/app/constants'
import { awaitPair } from '@/api/awaitPair'
import { uploadPic } from '@/api/upload'
import { setTokenSource } from '@/api/vexelClient'
import type { Outcome, HttpResponse } from '@/platform'

const file = new Blob(['png'], { type: 'image/png' })

function answer(outcome: Outcome<HttpResponse>): void {
  fakePlatform().fake.setHttp(() => outcome)
}

beforeEach(() => {
  setTokenSource(() => undefined)
  answer(json(200, { Code: 0, Message: '', Data: { Address: 'http://cdn/p.png', ResourceId: 8, ExpireAt: 0 } }))
})

describe('uploadPic', () => {
  it('posts the file part with the configured form fields and the bearer token', async () => {
    setTokenSource(() => 'tok')
    const [err, result] = await awaitPair(uploadPic({ file, fileName: 'a.png', isTemp: true, persistantDays: 7 }))
    expect(err).toBeNull()
    expect(result?.data).toEqual({ Address: 'http://cdn/p.png', ResourceId: 8, ExpireAt: 0 })
    const [req] = fakePlatform().fake.uploads
    expect(req).toMatchObject({
      url: `${API_URL()}/global/upload/pic`, file, name: 'file', fileName: 'a.png',
      formData: { isTemp: 'true', persistantDays: '7' }, headers: { Authorization: 'Bearer tok' },
    })
  })

  it('sends an empty Authorization and no form fields that were not configured', async () => {
    await uploadPic({ file })
    const [req] = fakePlatform().fake.uploads
    expect(req.headers).toEqual({ Authorization: '' })
    expect(req.formData).toEqual({})
  })

  it.each<[string, Outcome<HttpResponse>, { code?: number; message: string }]>([
    ['a non-zero Code with its Message', json(200, { Code: 4001, Message: '文件过大' }), { code: 4001, message: '文件过大' }],
    ['a non-zero Code without Message', json(200, { Code: 4001, Message: '' }), { code: 4001, message: '上传失败' }],
    ['an answer that is not JSON', json(200, '<html>'), { message: '响应数据解析失败' }],
    ['a transport failure', { ok: false, message: 'uploadFile:fail timeout' }, { message: 'uploadFile:fail timeout' }],
  ])('fails on %s, without a notification', async (_name, outcome, error) => {
    answer(outcome)
    expect(await awaitPair(uploadPic({ file }))).toEqual([error, undefined])
    expect(fakePlatform().fake.toasts).toEqual([])
  })
})
