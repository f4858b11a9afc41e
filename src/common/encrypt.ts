// Enciphers the sign-in form for the backend: RSA-OAEP with SHA-256 under the backend's
// public key (the setting VITE_LOGIN_PUBLIC_KEY, SPKI as PEM or bare base64), output as
// base64 text. Only the backend, holding the private key, can read the password.
import { appConfig } from '@/config'

export class EncryptError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'EncryptError'
  }
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: one huge String.fromCharCode call would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The DER bytes of an SPKI key given as PEM ("-----BEGIN PUBLIC KEY-----") or bare base64. */
export function spkiBytes(key: string): Uint8Array<ArrayBuffer> {
  const body = key
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .replace(/\\n/g, '')
    .replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new EncryptError('sign-in key is not base64 SPKI')
  return base64ToBytes(body)
}

const imported = new Map<string, Promise<CryptoKey>>()

function publicKey(key: string): Promise<CryptoKey> {
  let promise = imported.get(key)
  if (!promise) {
    promise = crypto.subtle
      .importKey('spki', spkiBytes(key), { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt'])
      .catch((error: unknown) => {
        imported.delete(key)
        throw error instanceof EncryptError ? error : new EncryptError(`sign-in key cannot be used: ${String(error)}`)
      })
    imported.set(key, promise)
  }
  return promise
}

/**
 * The enciphered sign-in body for `text` (the JSON text of the form). Rejects with an
 * EncryptError when no key is configured, the key is unusable, or the text is too long
 * for one RSA block (190 bytes under a 2048-bit key).
 */
export async function Encrypt(text: string, key: string = appConfig.loginPublicKey): Promise<string> {
  if (!key) throw new EncryptError('no sign-in key configured (VITE_LOGIN_PUBLIC_KEY)')
  const cryptoKey = await publicKey(key)
  let sealed: ArrayBuffer
  try {
    sealed = await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, cryptoKey, new TextEncoder().encode(text))
  } catch (error) {
    throw new EncryptError(`sign-in form cannot be enciphered: ${String(error)}`)
  }
  return bytesToBase64(new Uint8Array(sealed))
}
