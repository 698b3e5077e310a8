// The login digest's salt, shared with the app (its `loginSalt` setting reads the same
// VITE_LOGIN_SALT and falls back to the same default). Keep the default only here.
import { createHash } from 'node:crypto'

const DEFAULT_LOGIN_SALT = 'quorvi-sandbox-salt'

export function loginSalt(): string {
  return process.env.VITE_LOGIN_SALT?.trim() || DEFAULT_LOGIN_SALT
}

/** What the app sends for a password: MD5 of the password followed by the salt, lowercase hex. */
export function loginDigest(password: string, salt: string = loginSalt()): string {
  return createHash('md5').update(password + salt, 'utf8').digest('hex')
}
