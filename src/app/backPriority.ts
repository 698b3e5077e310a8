/**
 * Back-key priorities, highest first: a confirm dialog, then a sheet or the popup panel, then
 * the room's exit question. Of equal ones the newest, which lies on top, answers first.
 */
export const BACK_PRIORITY = { dialog: 2000, sheet: 1000, page: 10 } as const
