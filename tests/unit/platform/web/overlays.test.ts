import { afterEach, describe, expect, it, vi } from 'vitest'

// The stand-in for Ionic's toast controller: each toast is made after a delay that the test
// chooses, as the real one is made after its component loads.
const made: { message: string; presented: boolean; dismissed: boolean }[] = []
const delays = new Map<string, number>()
vi.mock('@/platform/web/ionicOverlays', () => ({
  controllers: {
    icons: {},
    toast: (options: { message: string }) => new Promise((resolve) => {
      setTimeout(() => {
        const toast = { message: options.message, presented: false, dismissed: false }
        made.push(toast)
        resolve({
          present: async () => { toast.presented = true },
          dismiss: async () => { toast.dismissed = true },
          remove: () => { toast.dismissed = true },
        })
      }, delays.get(options.message) ?? 0)
    }),
  },
}))

const { createOverlays } = await import('@/platform/web/overlays')

afterEach(() => {
  made.length = 0
  delays.clear()
  document.querySelectorAll('.q-toast-mask').forEach((m) => m.remove())
  vi.useRealTimers()
})

const onScreen = () => made.filter((t) => t.presented && !t.dismissed).map((t) => t.message)

describe('toasts', () => {
  it('the newer of two toasts asked for in the same turn is the one that stays, whichever is made first', async () => {
    vi.useFakeTimers()
    const overlays = createOverlays()
    delays.set('请求失败!', 30)
    delays.set('发送失败，请重试', 10)
    const first = overlays.toast({ message: '请求失败!', mask: true, durationMs: 3000 })
    const second = overlays.toast({ message: '发送失败，请重试', durationMs: 3000 })
    await vi.advanceTimersByTimeAsync(50)
    expect(await first).toEqual({ ok: true, value: undefined })
    expect(await second).toEqual({ ok: true, value: undefined })
    expect(onScreen()).toEqual(['发送失败，请重试'])
    // The older toast's mask never went up.
    expect(document.querySelector('.q-toast-mask')).toBeNull()
  })

  it('a toast without a mask takes away the mask of the one it replaces', async () => {
    vi.useFakeTimers()
    const overlays = createOverlays()
    const shown = async (asked: Promise<unknown>) => { await vi.advanceTimersByTimeAsync(1); await asked }
    await shown(overlays.toast({ message: '登录中', mask: true, durationMs: 3000 }))
    expect(document.querySelector('.q-toast-mask')).not.toBeNull()
    await shown(overlays.toast({ message: '附件有更新，请查看', durationMs: 3000 }))
    expect(document.querySelector('.q-toast-mask')).toBeNull()
    expect(onScreen()).toEqual(['附件有更新，请查看'])
  })
})
