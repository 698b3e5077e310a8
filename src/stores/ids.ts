import { STORE_PREFIX } from '@/app/constants'

/** Store id: the app's prefix and the store's name ("vexel.appStore"). */
export const storeId = <N extends string>(name: N) => `${STORE_PREFIX}${name}` as const
