/*
 * Tests the upload component from the consent dialog through picking, checking and sending to the
 * list it hands back. The fake platform scripts the dialog answers, picked images and HTTP
 * outcomes, and records what the component asked for. The bound list of upload items is the state
 * that ties the steps together: a picked file enters it with its local path, and the server's
 * answer then fills in or fails that entry. The tests fetch the fake several times and rely on
 * getting the same one within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SUpload from '@/kit/s-upload/s-upload.vue'
import { serverUrlOf, type UploadItem } from '@/kit/s-upload/uploadItem'
import { refusalOf } from '@/kit/s-upload/useUpload'
import { useAppStore } from '@/stores'
import { setTokenSource } from '@/api/vexelClient'
import type { HttpResponse, Outcome, PickedImage } from '@/platform'
import { fakePlatform, json } from '../../support/fakePlatform'
import { startApp } from '../../stores/piniaSupport'

/**
 * The defaults describe a file that passes the checks. The stated size is independent of the
 * one-byte blob, so a test can claim a huge file without allocating it.
 */
const picture = (name: string, type = 'image/png', size = 2048): PickedImage =>
  ({ file: new Blob(['x'], { type }), name, size, type, path: `blob:local/${name}` })

/**
 * Queues HTTP outcomes, one taken per request in order. A function in the queue is called for its
 * promise, which lets a test hold an answer back. When the queue runs out, requests succeed with a
 * default address.
 */
function answers(...outcomes: (Outcome<HttpResponse> | (() => Promise<Outcome<HttpResponse>>))[]): void {
  fakePlatform().fake.setHttp(() => {
    const next = outcomes.shift()
    return typeof next === 'function' ? next() : next ?? json(200, { Code: 0, Data: { Address: 'http://pic/default.png' } })
  })
}

const stored = (address: string) => json(200, { Code: 0, Message: 'ok', Data: { Address: address, ResourceId: 7, ExpireAt: 99 } })

function mountUpload(props: Record<string, unknown> = {}) {
  // Closes the v-model loop: each emitted list is set back as the prop, as a parent would do. The
  // callback refers to the wrapper being created, so it can only run after mount has returned.
  const wrapper = mount(SUpload, { props: { 'onUpdate:modelValue': (v: UploadItem[]) => wrapper.setProps({ modelValue: v }), ...props } })
  return wrapper
}

/**
 * Takes the list from the latest update event. It needs at least one such event, otherwise it
 * throws.
 */
const lastList = (wrapper: ReturnType<typeof mountUpload>) => wrapper.emitted<[UploadItem[]]>('update:modelValue')!.at(-1)![0]

beforeEach(() => {
  startApp()
  setTokenSource(() => 'tok')
  // Consent is given up front, so that outside the consent test a click goes straight to the
  // picker.
  useAppStore().updateUploadConfirm(true)
})

describe('<s-upload> consent', () => {
  it('asks once in the app\'s words; a cancel asks again next time, a yes is remembered', async () => {
    useAppStore().updateUploadConfirm(false)
    const fake = fakePlatform().fake
    // The first click is refused and the second accepted. The third finds consent stored and opens
    // no dialog, hence two confirms and two picker calls over three clicks.
    fake.confirmAnswers.push(false, true)
    const wrapper = mountUpload({ confirmText: '' })
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(fake.confirms[0]).toMatchObject({ title: '允许 QuorviApp 访问您的相机或相册？', content: '用于用户头像等服务' })
    expect(fake.toasts.map((t) => t.message)).toEqual(['您选择了取消'])
    expect(fake.chooseImagesCalls).toHaveLength(0)
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(useAppStore().uploadConfirm).toBe(true)
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(fake.confirms).toHaveLength(2)
    expect(fake.chooseImagesCalls).toHaveLength(2)
  })
})

describe('<s-upload> picking and uploading', () => {
  it('limits the picker to the places left and hides the add tile when full', async () => {
    const fake = fakePlatform().fake
    fake.pickedImageLists.push({ ok: true, value: [picture('a.png'), picture('b.png')] })
    // One picture is already present, so 3 - 1 = 2 places are left, and that is the count asked of
    // the picker. Two picks fill the list, and deleting one tile brings the add tile back.
    const wrapper = mountUpload({ maxCount: 3, modelValue: [{ uid: 'u0', url: 'http://pic/old.png' }] })
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(fake.chooseImagesCalls[0]).toMatchObject({ count: 2, sourceType: ['album', 'camera'], compressed: true })
    expect(wrapper.findAll('.s-upload__tile img')).toHaveLength(3)
    expect(wrapper.find('.s-upload__add').exists()).toBe(false)
    await wrapper.findAll('.s-upload__delete')[0]!.trigger('click')
    expect(wrapper.find('.s-upload__add').exists()).toBe(true)
  })

  it('uploads one after another; a failed second still lets the third go, and each tile shows its state', async () => {
    const fake = fakePlatform().fake
    fake.pickedImageLists.push({ ok: true, value: [picture('a.png'), picture('b.png'), picture('c.png')] })
    // The second answer has HTTP status 200 but a Code other than 0. The failure is thus decided
    // by the body and not by the status alone.
    answers(stored('http://pic/a.png'), json(200, { Code: 4001, Message: '' }), stored('http://pic/c.png'))
    const wrapper = mountUpload()
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    // The request order follows the pick order, which also matches each queued answer to its file.
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(fake.uploads[0]).toMatchObject({ name: 'file', formData: { isTemp: 'false', persistantDays: '-1' }, headers: { Authorization: 'Bearer tok' } })
    const list = lastList(wrapper)
    expect(list.map((i) => [i.url, i.serverUrl, i.error, i.uploading])).toEqual([
      ['blob:local/a.png', 'http://pic/a.png', false, false],
      ['blob:local/b.png', undefined, true, false],
      ['blob:local/c.png', 'http://pic/c.png', false, false],
    ])
    // The server sends ResourceId as the number 7, and the item keeps it as a string.
    expect(list[0]).toMatchObject({ resourceId: '7', expireAt: 99 })
    // Unique uids let an answer find its own item even after the list has changed.
    expect(new Set(list.map((i) => i.uid)).size).toBe(3)
    expect(wrapper.findAll('.s-upload__mask--error')).toHaveLength(1)
    expect(wrapper.emitted('error')).toEqual([[{ type: 'upload', error: '上传失败', filePath: 'blob:local/b.png' }]])
    expect(wrapper.emitted('success')!.map(([file]) => (file as UploadItem).serverUrl)).toEqual(['http://pic/a.png', 'http://pic/c.png'])
    expect(fake.toasts.map((t) => t.message)).toEqual(['上传失败'])
    // The failed item has no server address and is left out, so the result can be shorter than the
    // list.
    expect((wrapper.vm as unknown as { getUploadedUrls(): string[] }).getUploadedUrls()).toEqual(['http://pic/a.png', 'http://pic/c.png'])
  })

  it('shows the uploading mask, and a tile deleted meanwhile stays gone though success is emitted', async () => {
    const fake = fakePlatform().fake
    fake.pickedImageLists.push({ ok: true, value: [picture('a.png')] })
    // A do-nothing start value, replaced when the request is made and the promise hands over its
    // resolver. The flush after the click must come first, or release would still do nothing.
    let release: (value: Outcome<HttpResponse>) => void = () => {}
    answers(() => new Promise((resolve) => { release = resolve }))
    const wrapper = mountUpload()
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(wrapper.get('.s-upload__mask').text()).toContain('上传中...')
    await wrapper.get('.s-upload__delete').trigger('click')
    expect(wrapper.findAll('.s-upload__tile img')).toHaveLength(0)
    // The answer arrives after its tile was deleted. It must not put the item back, yet success is
    // still emitted once because the upload itself did succeed.
    release(stored('http://pic/a.png'))
    await flushPromises()
    expect(lastList(wrapper)).toEqual([])
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  // Both bodies carry Code 0 but no usable address. Such an item is marked failed and its
  // serverUrl stays undefined, so no caller mistakes the answer object for an address.
  it.each<[string, unknown]>([
    ['no address anywhere', { Code: 0, Message: 'ok' }],
    ['a Data without Address', { Code: 0, Data: { ResourceId: 3 } }],
  ])('fails an accepted answer with %s instead of saving the answer as the address', async (_name, body) => {
    fakePlatform().fake.pickedImageLists.push({ ok: true, value: [picture('a.png')] })
    answers(json(200, body))
    const wrapper = mountUpload()
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(lastList(wrapper)[0]).toMatchObject({ error: true, uploading: false })
    expect(lastList(wrapper)[0]!.serverUrl).toBeUndefined()
  })

  it('refuses a file that is not a picture or too large before sending, and sends the rest', async () => {
    const fake = fakePlatform().fake
    // The text file fails on its type and the 11 MB picture on its size, while the third passes.
    // Refused files never enter the list or reach the network.
    fake.pickedImageLists.push({ ok: true, value: [picture('notes.txt', 'text/plain'), picture('big.png', 'image/png', 11 * 1024 * 1024), picture('ok.png')] })
    answers(stored('http://pic/ok.png'))
    const wrapper = mountUpload()
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['ok.png'])
    // Two files were refused but one toast is shown, carrying the reason of the first.
    expect(fake.toasts.map((t) => t.message)).toEqual(['只能上传图片文件'])
    expect(lastList(wrapper)).toHaveLength(1)
  })

  // Both cases emit a choose error with the picker's own message. Only the failure that is not a
  // cancel also shows a toast, since a user who cancelled needs no notice.
  it.each<[string, string, string[]]>([
    ['a cancel', 'chooseImage:fail cancel', []],
    ['another failure', 'chooseImage:fail no permission', ['选择图片失败']],
  ])('reports %s of the picker as a choose error', async (_name, message, toasts) => {
    fakePlatform().fake.pickedImageLists.push({ ok: false, message })
    const wrapper = mountUpload()
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('error')).toEqual([[{ type: 'choose', error: message }]])
    expect(fakePlatform().fake.toasts.map((t) => t.message)).toEqual(toasts)
  })

  it('sends an empty Authorization without a token', async () => {
    // Replaces the source set before each test; the next test gets its token back from beforeEach.
    setTokenSource(() => undefined)
    fakePlatform().fake.pickedImageLists.push({ ok: true, value: [picture('a.png')] })
    const wrapper = mountUpload()
    await wrapper.get('.s-upload__add').trigger('click')
    await flushPromises()
    expect(fakePlatform().fake.uploads[0]!.headers).toEqual({ Authorization: '' })
  })
})

describe('<s-upload> list', () => {
  const three: UploadItem[] = ['a', 'b', 'c'].map((n) => ({ uid: n, url: `http://pic/${n}.png`, serverUrl: `http://pic/${n}.png` }))

  it('previews every picture from the tapped one, and follows its bound list', async () => {
    const wrapper = mountUpload({ modelValue: three })
    await wrapper.findAll('.s-upload__picture')[2]!.trigger('click')
    // The preview receives every url in list order plus the url of the tapped picture, not its
    // index.
    expect(fakePlatform().fake.previews).toEqual([{ urls: three.map((i) => i.url), current: 'http://pic/c.png' }])
    // A null list is treated as an empty one and must not break rendering.
    await wrapper.setProps({ modelValue: null })
    expect(wrapper.findAll('.s-upload__picture')).toHaveLength(0)
  })

  it('says when the list is full, and clear empties it', async () => {
    const wrapper = mountUpload({ modelValue: three, maxCount: 3 })
    expect(wrapper.find('.s-upload__add').exists()).toBe(false)
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    // Lets the emitted empty list travel back through the prop before it is read.
    await flushPromises()
    expect(lastList(wrapper)).toEqual([])
  })
})

describe('upload rules', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['Address of Data', { Code: 0, Data: { Address: 'http://a' }, url: 'http://u' }, 'http://a'],
    ['the answer\'s url', { Code: 0, url: 'http://u', path: '/p' }, 'http://u'],
    ['the answer\'s path', { Code: 0, path: '/p' }, '/p'],
    ['nothing', { Code: 0, Data: null }, undefined],
  ])('the server address is %s', (_name, answer, address) => {
    expect(serverUrlOf(answer)).toBe(address)
  })

  // The size limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and one byte more is
  // refused. A file whose type is blank is refused like any other that is not an image.
  it.each<[string, number, string | null]>([
    ['image/jpeg', 1, null],
    ['image/png', 10 * 1024 * 1024, null],
    ['image/png', 10 * 1024 * 1024 + 1, '图片不能超过10MB'],
    ['application/pdf', 10, '只能上传图片文件'],
    ['', 10, '只能上传图片文件'],
  ])('a %s of %i bytes is refused with %s', (type, size, refusal) => {
    expect(refusalOf({ type, size })).toBe(refusal)
  })
})
