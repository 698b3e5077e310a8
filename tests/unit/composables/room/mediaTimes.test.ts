/*
 * Pins the text forms of durations and creation times and the names under which files are saved,
 * as tables of input and expected output. Durations come in milliseconds and are cut down to whole
 * seconds, while creation times come in seconds.
 */
import { describe, expect, it } from 'vitest'
import { courseDuration, creationTime, playbackDuration } from '@/composables/room/mediaTimes'
import { savedFileName } from '@/composables/room/downloadName'

const MIN = 60_000
const HOUR = 60 * MIN

describe('durations', () => {
  // A course lets minutes run past 60 (62:05), a playback turns them into hours (1:02:05).
  // Missing, zero, negative and NaN input reads 00:00 in both, but 999 ms is a real duration, so a
  // playback shows it as 0:00.
  it.each([
    [undefined, '00:00', '00:00'],
    [0, '00:00', '00:00'],
    [999, '00:00', '0:00'],
    [1000, '00:01', '0:01'],
    [MIN - 1, '00:59', '0:59'],
    [MIN, '01:00', '1:00'],
    [62 * MIN + 5000, '62:05', '1:02:05'],
    [75 * MIN + 3000, '75:03', '1:15:03'],
    [HOUR - 1, '59:59', '59:59'],
    [HOUR, '60:00', '1:00:00'],
    [10 * HOUR + 7 * MIN + 9000, '607:09', '10:07:09'],
    [-5000, '00:00', '00:00'],
    [Number.NaN, '00:00', '00:00'],
  ])('%s ms reads %j in a course and %j in a playback', (ms, course, playback) => {
    expect(courseDuration(ms)).toBe(course)
    expect(playbackDuration(ms)).toBe(playback)
  })
})

describe('creation time', () => {
  // Built from local parts, with months counted from 0, so the expected texts hold in whatever
  // time zone the tests run.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000
  it.each([
    [local(2024, 0, 5, 8, 3), '2024-01-05 08:03'],
    [local(2023, 11, 31, 23, 59) + 59, '2023-12-31 23:59'],
    [local(2025, 9, 10, 0, 0), '2025-10-10 00:00'],
    [0, ''],
    [undefined, ''],
  ])('%s reads %j', (seconds, text) => {
    expect(creationTime(seconds)).toBe(text)
  })
})

describe('saved file name', () => {
  it.each([
    ['讲义.pdf', 'https://b.example/room/abc.pdf?sig=1', '讲义.pdf'],
    ['', 'https://b.example/room/abc.pdf?OSSAccessKeyId=x&Signature=y', 'abc.pdf'],
    ['', 'https://b.example/room/abc.pdf#part', 'abc.pdf'],
    ['', 'https://b.example/room/?sig=1', '文件_1700000000123'],
    ['', '', '文件_1700000000123'],
  ])('%j from %j is kept as %j', (fileName, link, name) => {
    expect(savedFileName(fileName, link, 1_700_000_000_123)).toBe(name)
  })
})
