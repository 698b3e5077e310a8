/*
 * Tests toasts and confirm dialogs against mocked controllers that keep what is on screen in two
 * arrays, `made` for toasts and `alerts` for dialogs. Toasts appear after a delay set per message,
 * which lets a test make an older toast arrive after a newer one. Dialogs are closed either
 * through their own `dismiss` or through a small back key stack, and both routes must end in the
 * same kind of answer. The toast tests run on fake timers, the dialog tests on real ones.
 */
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
        // The record enters `made` when the toast is made, not when it is asked for, so `made` is
        // in order of arrival.
        const toast = { message: options.message, presented: false, dismissed: false }
        made.push(toast)
        resolve({
          present: async () => { toast.presented = true },
          dismiss: async () => { toast.dismissed = true },
          remove: () => { toast.dismissed = true },
        })
      }, delays.get(options.message) ?? 0)
    }),
    alert: async (options: { message: string }) => {
      let settle!: (detail: { role?: string }) => void
      // One promise is shared by every `onDidDismiss` call, so the role reaches a listener whether
      // it asks before or after the dialog closes.
      const dismissed = new Promise<{ role?: string }>((resolve) => { settle = resolve })
      const alert = {
        message: options.message,
        // `alerts` is declared further down, which works because it is touched only when a dialog
        // is presented, after this module has got past that declaration.
        present: async () => { alerts.push(alert) },
        dismiss: async (_data?: unknown, role?: string) => { alerts.splice(alerts.indexOf(alert), 1); settle({ role }) },
        onDidDismiss: () => dismissed,
      }
      return alert
    },
  },
}))
// The confirm dialogs on screen, newest last.
const alerts: { message: string; dismiss(data?: unknown, role?: string): Promise<void> }[] = []

const { createOverlays } = await import('@/platform/web/overlays')

afterEach(() => {
  made.length = 0
  delays.clear()
  // Masks are added to the shared document and would otherwise be found by the next test.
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
    // The newer toast is made at 10 ms and the older at 30 ms, so the older arrives last. If
    // arrival decided, it would replace the newer one; the order of asking has to win. Both calls
    // still answer ok.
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
    // The mocked toast waits on a timer even with no delay set, so the fake clock must move before
    // the promise is awaited; awaiting first would hang.
    const shown = async (asked: Promise<unknown>) => { await vi.advanceTimersByTimeAsync(1); await asked }
    await shown(overlays.toast({ message: '登录中', mask: true, durationMs: 3000 }))
    expect(document.querySelector('.q-toast-mask')).not.toBeNull()
    await shown(overlays.toast({ message: '附件有更新，请查看', durationMs: 3000 }))
    expect(document.querySelector('.q-toast-mask')).toBeNull()
    expect(onScreen()).toEqual(['附件有更新，请查看'])
  })
})

describe('confirm dialogs and the back key', () => {
  /** A back key that, like the app's, goes to the newest holder. */
  function backKey() {
    const holders: (() => void)[] = []
    const hold = (onBack: () => void) => {
      holders.push(onBack)
      return () => { holders.splice(holders.indexOf(onBack), 1) }
    }
    return { hold, holders, press: () => holders.at(-1)?.() }
  }
  // A zero timeout runs after the pending promise callbacks, which gives the dialog time to be
  // presented and to take the back key.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([
    ['the back key', (key: ReturnType<typeof backKey>) => key.press(), false],
    ['确定', () => { void alerts.at(-1)!.dismiss(undefined, 'confirm') }, true],
    ['取消', () => { void alerts.at(-1)!.dismiss(undefined, 'cancel') }, false],
  ] as const)('%s closes the dialog, answered as confirm=%s, and hands the back key back', async (_name, act, confirmed) => {
    const key = backKey()
    const answer = createOverlays(key.hold).confirm({ title: '', content: '是否确认退出直播间' })
    await settle()
    expect(alerts.map((a) => a.message)).toEqual(['是否确认退出直播间'])
    expect(key.holders).toHaveLength(1)
    act(key)
    expect(await answer).toEqual({ ok: true, value: { confirm: confirmed } })
    expect(alerts).toEqual([])
    // A hold left behind here would swallow the next press of the back key after the dialog has
    // gone.
    expect(key.holders).toEqual([])
  })

  it('with two dialogs up, the back key closes the newer one first', async () => {
    const key = backKey()
    const overlays = createOverlays(key.hold)
    const first = overlays.confirm({ title: '', content: '您确定要退出登录吗？' })
    await settle()
    const second = overlays.confirm({ title: '', content: '您的账户余额不足，是否前往充值？' })
    await settle()
    // The second dialog took hold last, so this press reaches it alone. Its closing releases that
    // hold, and the next press then falls to the first dialog.
    key.press()
    expect(await second).toEqual({ ok: true, value: { confirm: false } })
    expect(alerts.map((a) => a.message)).toEqual(['您确定要退出登录吗？'])
    key.press()
    expect(await first).toEqual({ ok: true, value: { confirm: false } })
  })
})
