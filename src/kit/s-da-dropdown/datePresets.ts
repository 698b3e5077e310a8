/*
 * Turns a preset's key into formatted start and end dates, both inclusive. The preset list and the
 * switch are linked only by the key strings, so a new preset needs an entry in each; an unknown
 * key gives null.
 */
import dayjs, { type Dayjs } from 'dayjs'

export const DATE_FORMAT = 'YYYY-MM-DD'

export interface DatePreset { label: string; key: string }

export const DATE_PRESETS: readonly DatePreset[] = [
  { label: '本周', key: 'thisWeek' },
  { label: '上周', key: 'lastWeek' },
  { label: '本月', key: 'thisMonth' },
  { label: '上月', key: 'lastMonth' },
  { label: '近7天', key: 'last7' },
  { label: '近15天', key: 'last15' },
  { label: '近30天', key: 'last30' },
]

// Weeks start on Monday; "近N天" is the N days ending today, today included.
function mondayOf(day: Dayjs): Dayjs {
  // day() counts Sunday as 0, so Sunday goes back (0 + 6) % 7 = 6 days and Monday goes back 0.
  return day.subtract((day.day() + 6) % 7, 'day').startOf('day')
}

/** The start and end dates of a preset, as year-month-day, seen from `today`. */
export function presetRange(key: string, today: Date = new Date()): { start: string; end: string } | null {
  const now = dayjs(today).startOf('day')
  const range = (start: Dayjs, end: Dayjs) => ({ start: start.format(DATE_FORMAT), end: end.format(DATE_FORMAT) })
  switch (key) {
    case 'thisWeek': return range(mondayOf(now), mondayOf(now).add(6, 'day'))
    case 'lastWeek': return range(mondayOf(now).subtract(7, 'day'), mondayOf(now).subtract(1, 'day'))
    case 'thisMonth': return range(now.startOf('month'), now.endOf('month'))
    case 'lastMonth': {
      // dayjs clamps to the shorter month: 31 March less one month is the last day of February, so
      // the range stays in February.
      const last = now.subtract(1, 'month')
      return range(last.startOf('month'), last.endOf('month'))
    }
    // With today as 10 May, this runs from 4 May to 10 May.
    case 'last7': return range(now.subtract(6, 'day'), now)
    case 'last15': return range(now.subtract(14, 'day'), now)
    case 'last30': return range(now.subtract(29, 'day'), now)
    default: return null
  }
}
