/** What each method answers when its module cannot be fetched (a chunk that fails to load offline). */
export type LoadFailureAnswers<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? (message: string) => Awaited<R> : never
}

/**
 * A platform service whose module is fetched on its first call instead of with the first screen.
 * Every method answers through a promise; when the module cannot be fetched the call answers with
 * the method's failure value, and the next call tries again.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, failed: LoadFailureAnswers<T>): T {
  let loading: Promise<T> | null = null
  const service = (): Promise<T> => (loading ??= load().catch((reason: unknown) => { loading = null; throw reason }))
  const facade: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of Object.keys(failed) as Array<keyof T & string>) {
    const onFailure = failed[name] as (message: string) => unknown
    facade[name] = (...args) => service().then(
      (s) => (s[name] as (...a: unknown[]) => unknown).apply(s, args),
      (reason: unknown) => onFailure(reason instanceof Error ? reason.message : String(reason)),
    )
  }
  return facade as unknown as T
}
