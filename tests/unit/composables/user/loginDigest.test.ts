/*
 * Checks the password digest sent at login: MD5 in lowercase hex over the password followed by the
 * salt.
 */
import { describe, expect, it } from 'vitest'
import { loginDigest } from '@/composables/user/loginDigest'
import { settings } from '@/app/settings'

describe('loginDigest', () => {
  it.each([
    // Known answers: md5("demo1234abcdef"), md5("demo1234quorvi-sandbox-salt").
    ['demo1234', 'abcdef', '4fdfae47cdd021610eb0e8e9ea2a9ac6'],
    ['demo1234', 'quorvi-sandbox-salt', '701fcc29f8c35b29727a4505270cf6ef'],
  ])('%s with salt %s is %s', (password, salt, digest) => {
    expect(loginDigest(password, salt)).toBe(digest)
  })

  it('puts the salt after the password, and uses the shared setting by default', () => {
    // Both sides hash "abcd", which proves plain joining without a separator; the swapped order
    // hashes "cdab".
    expect(loginDigest('ab', 'cd')).toBe(loginDigest('abc', 'd'))
    expect(loginDigest('ab', 'cd')).not.toBe(loginDigest('cd', 'ab'))
    expect(loginDigest('demo1234')).toBe(loginDigest('demo1234', settings.loginSalt))
    // Only the form is checked for non-ASCII input.
    expect(loginDigest('密码')).toMatch(/^[0-9a-f]{32}$/)
  })
})
