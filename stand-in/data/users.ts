// The demo user. Its password is kept only as a salted scrypt hash.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { demoPermissions } from './permissions'

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

export interface DemoUser {
  userId: number
  userName: string
  nickName: string
  phone: string
  password: PasswordHash
  /** Headquarters the user may enter. */
  shopIds: number[]
  /** Stores the user may enter. */
  storeIds: number[]
  permissions: readonly string[]
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt, hash: scryptSync(password, salt, 32) }
}

export function verifyPassword(stored: PasswordHash, password: string): boolean {
  const candidate = scryptSync(password, stored.salt, stored.hash.length)
  return timingSafeEqual(candidate, stored.hash)
}

export function seedUsers(phone: string, password: PasswordHash): DemoUser[] {
  return [
    {
      userId: 1001,
      userName: phone,
      nickName: '演示店长',
      phone,
      password,
      shopIds: [1],
      storeIds: [101, 102],
      permissions: demoPermissions,
    },
  ]
}
