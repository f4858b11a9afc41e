/*
 * Checks Encrypt from the receiving end, by opening its output with Node's own RSA code. One key
 * pair made at load serves every case: its public half goes to Encrypt in several spellings, its
 * private half stays in decrypt. The last group ties the password limit to the block size, so
 * raising either the limit or the form's fixed fields can fail here.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { Encrypt, EncryptError } from './encrypt'
import { PASSWORD_MAX_LENGTH } from './form'

const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
const pem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString()
const bare = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

/**
 * The hash must be named: Node's OAEP default is SHA-1, which could not open a SHA-256 block.
 */
function decrypt(sealed: string): string {
  return privateDecrypt(
    { key: pair.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(sealed, 'base64'),
  ).toString('utf8')
}

describe('Encrypt', () => {
  const form = JSON.stringify({ username: '13800000000', password: '密码 pass', grantType: 'password' })

  test.each([
    ['PEM', pem],
    ['bare base64', bare],
    ['PEM with escaped line breaks', pem.replace(/\n/g, '\\n')],
  ])('should encipher so that the private key reads the UTF-8 form back (%s key)', async (_name, key) => {
    const sealed = await Encrypt(form, key)
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decrypt(sealed)).toBe(form)
  })

  test('should give a different text each time (OAEP is randomised)', async () => {
    expect(await Encrypt(form, bare)).not.toBe(await Encrypt(form, bare))
  })

  // The second key fails the base64 pattern; the third passes it and fails at importKey.
  test.each([
    ['no key', ''],
    ['a key that is not base64', 'not a key!'],
    ['base64 that is no SPKI key', btoa('hello world')],
  ])('should refuse with %s', async (_name, key) => {
    await expect(Encrypt(form, key)).rejects.toBeInstanceOf(EncryptError)
  })

  test('should refuse a form too long for one block rather than send a cut one', async () => {
    // A 2048-bit block is 256 bytes and OAEP with SHA-256 takes 66, leaving 190.
    await expect(Encrypt('x'.repeat(191), bare)).rejects.toBeInstanceOf(EncryptError)
    expect(decrypt(await Encrypt('x'.repeat(190), bare))).toHaveLength(190)
  })
})

describe('the password limit', () => {
  // The sign-in form with the longest password the pages take must always fit one block.
  test.each([
    ['ASCII', 'a'],
    ['quotes, which JSON doubles', '"'],
    ['control characters, which JSON writes as \\u0001', '\u0001'],
    ['Chinese', '密'],
    ['a lone surrogate', '\ud800'],
  ])('should fit with %s', async (_name, unit) => {
    const password = unit.repeat(PASSWORD_MAX_LENGTH)
    // The worst case is 63 fixed bytes plus 20 × 6, so 183 of 190.
    const form = JSON.stringify({ username: '13800000000', password, grantType: 'password' })
    expect(JSON.parse(decrypt(await Encrypt(form, bare))).password).toBe(password)
  })
})
