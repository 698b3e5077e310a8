import type { LineIcon } from './lineIcons'

export interface UserLevel {
  label: 'L1' | 'L2' | 'L3' | 'L4' | 'L5'
  color: string
  icon: LineIcon
}

const LEVELS: readonly (UserLevel & { upTo: number })[] = [
  { upTo: 3, label: 'L1', color: '#009688', icon: 'heart-filled' },
  { upTo: 6, label: 'L2', color: '#4caf50', icon: 'star-filled' },
  { upTo: 9, label: 'L3', color: '#ff9800', icon: 'icon-moon' },
  { upTo: 12, label: 'L4', color: '#f44336', icon: 'icon-gem' },
  { upTo: Infinity, label: 'L5', color: '#9c27b0', icon: 'icon-crown' },
]

/** The chip for a badge level; a missing or unreadable level counts as 0. */
export function userLevelOf(badgeLevel: number | string | null | undefined): UserLevel {
  const n = Number(badgeLevel ?? 0)
  const level = Number.isFinite(n) ? n : 0
  const { label, color, icon } = LEVELS.find((entry) => level <= entry.upTo)!
  return { label, color, icon }
}

/** Rooms of this corporation show no level chips. */
export const CORP_WITHOUT_LEVELS = 1275

export function showsLevelChips(corpId: unknown): boolean {
  return Number(corpId) !== CORP_WITHOUT_LEVELS
}
