import { md5 } from 'js-md5'
import { settings } from '@/app/settings'

/**
 * What the login call carries in place of the password: the MD5 of the typed password
 * followed by the salt shared with the service, as 32 lowercase hexadecimal digits.
 */
export function loginDigest(password: string, salt: string = settings.loginSalt): string {
  return md5(password + salt)
}
