import { settings } from './settings'
import { PROJECT_KEY } from './constants'

export interface EditionProfile {
  index: { roomListLayout: 'grid' | 'list'; addRoomEntryMode: 'card' | 'float-btn' }
  about: { icp: string; copyrightYearStart: string; company: string; email: string }
}

const PROFILES: Record<string, EditionProfile> = {
  vexel: {
    index: { roomListLayout: 'grid', addRoomEntryMode: 'card' },
    about: { ...settings.about, copyrightYearStart: '2005' },
  },
  tarnix: {
    index: { roomListLayout: 'list', addRoomEntryMode: 'float-btn' },
    about: { ...settings.about, copyrightYearStart: '2025' },
  },
}

/** The profile of a project key: a first "project-" is dropped; unknown keys get "vexel". */
export function editionProfileOf(projectKey: string): EditionProfile {
  // The key "project-tarnix" becomes "tarnix" and gets the list layout; "tarnix" itself passes
  // unchanged.
  const key = projectKey.replace('project-', '')
  return PROFILES[key] ?? PROFILES.vexel
}

export const editionProfile: EditionProfile = editionProfileOf(PROJECT_KEY)
