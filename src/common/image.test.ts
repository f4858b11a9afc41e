/*
 * Checks how a stored picture path becomes the address a page shows, with one table row for each
 * kind of path. The credential store is replaced by stubs that keep nothing, and each test starts
 * a new session on cleared storage. A row puts its WebP flag into session memory before it asks
 * for the address, because imageUrl reads the flag from the session on each call.
 */
import { beforeEach, expect, test, vi } from 'vitest'

vi.mock('@/platform/credential', () => ({
  saveCredential: async () => undefined,
  readCredential: async () => '',
  deleteCredential: async () => undefined,
}))

import { appConfig } from '@/config'
import { imageUrl } from './image'
import { initSession, setSessionMemory } from './session'

beforeEach(async () => {
  localStorage.clear()
  await initSession()
})

test.each([
  ['/a/b.png', '_nixa150', ' ', `${appConfig.imgUrl}/a/b.png_nixa150`],
  ['/a/b.png', '_nixaAuto', 'Webp', `${appConfig.imgUrl}/a/b.png_nixaAutoWebp`],
  ['a/b.png', '_nixa200', ' ', `${appConfig.imgUrl}/a/b.png_nixa200`],
  ['https://cdn.example/x.png', '_nixa150', 'Webp', 'https://cdn.example/x.png'],
  // anything but https stays under the file store
  ['http://evil.example/x.png', '_nixa150', ' ', `${appConfig.imgUrl}/http://evil.example/x.png_nixa150`],
  ['javascript:alert(1)', '_nixa150', ' ', `${appConfig.imgUrl}/javascript:alert(1)_nixa150`],
  // holding "https:" somewhere, or an address that does not parse, is a stored path too
  [
    'javascript:x//https://a.example/p.png',
    '_nixa150',
    ' ',
    `${appConfig.imgUrl}/javascript:x//https://a.example/p.png_nixa150`,
  ],
  [
    'http://t.example/?https://a.example',
    '_nixa150',
    ' ',
    `${appConfig.imgUrl}/http://t.example/?https://a.example_nixa150`,
  ],
  ['https://', '_nixa150', ' ', `${appConfig.imgUrl}/https://_nixa150`],
  ['https://[bad/x.png', '_nixa150', ' ', `${appConfig.imgUrl}/https://[bad/x.png_nixa150`],
  ['', '_nixa150', ' ', ''],
] as const)('imageUrl(%s, %s) with flag %j', (path, style, flag, expected) => {
  // The flag ' ' adds nothing because imageUrl trims it, while 'Webp' goes right after the style,
  // as in "_nixaAutoWebp".
  setSessionMemory('webpFlag', flag)
  expect(imageUrl(path, style)).toBe(expected)
})
