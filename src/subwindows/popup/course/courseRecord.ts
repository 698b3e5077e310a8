/*
 * Turns an untyped course answer into one fixed shape, so a view can loop over chapters and
 * sections without checking for missing lists.
 */
import type { CourseChapter, CourseRecord, CourseSection } from '@/api/models'

export interface Chapter { ID: number; Name: string; sections: CourseSection[] }
export interface CourseDetailView { course: CourseRecord; chapters: Chapter[] }

/**
 * The first argument that is an array wins, even when empty; if neither is one, the result is [].
 * Elements are cast, not checked.
 */
const listOr = <T>(first: unknown, second: unknown): T[] =>
  Array.isArray(first) ? first as T[] : Array.isArray(second) ? second as T[] : []

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : null

/** A course detail with its chapters and sections, whichever casing their lists came in. */
export function courseDetail(data: unknown): CourseDetailView | null {
  const course = record(data) as CourseRecord | null
  if (!course) return null
  const chapters = listOr<CourseChapter>(course.RoomChapter, course.roomChapter).map((c) => ({
    ID: c.ID,
    Name: typeof c.Name === 'string' ? c.Name : '',
    sections: listOr<CourseSection>(c.RoomSection, c.roomSection),
  }))
  // `course` is the object passed in, not a copy.
  return { course, chapters }
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')
