/*
 * Turns passwords into salted scrypt strings, checks a typed password against one, and makes
 * random sign-in tokens. Checking needs nothing but the stored string, which carries its own salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

/** "scrypt$<salt>$<hash>", both hex. Passwords never sit in the store as typed. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** An unguessable sign-in token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}
