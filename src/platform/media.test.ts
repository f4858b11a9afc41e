/*
 * Drives the image chooser, the full-screen preview and the image size lookup through the
 * document, with no real picker or image load. The chooser tests find the file input in the page
 * and fire its events by hand, the preview tests wait for the index text to be drawn, and the size
 * tests replace the global Image with a fake class. The tests share one document, so stubbed
 * globals and an open preview are cleared after each of them.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { closeImagePreview } from './testing/vant'
import { isCancel } from './errors'
import { localFile } from './local-files'
import { chooseImage, getImageInfo, previewImage } from './media'

/**
 * chooseImage appends its input inside the Promise executor, which runs synchronously, so the
 * input can be found right after the call, before anything is awaited.
 */
function picker(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker in the document')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // The browser's own files property takes no plain array, so a property on this one element
  // shadows it. It has to be set before the event, because the change handler reads input.files at
  // once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

afterEach(async () => {
  vi.unstubAllGlobals()
  // Two preview cases in a row expect "1 / 3": an index left over from the first would satisfy the
  // second before its own preview had opened.
  await closeImagePreview()
})

describe('chooseImage', () => {
  test('should offer album and camera, and cut the choice to count', async () => {
    const chosen = chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = picker()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    pick(input, [png('a.png'), png('b.png'), png('c.png')])
    const { tempFilePaths, tempFiles } = await chosen
    expect(tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(tempFilePaths).toHaveLength(2)
    tempFilePaths.forEach((path, i) => {
      expect(path).toMatch(/^blob:/)
      // Checks identity, not equality: the path must lead back to the very File that was chosen.
      expect(localFile(path)).toBe(tempFiles[i])
    })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  test('should open the camera straight away for a camera-only single choice', async () => {
    const chosen = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = picker()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    pick(input, [png('photo.png')])
    expect((await chosen).tempFiles).toHaveLength(1)
  })

  test.each([
    ['the picker is closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => pick(input, [])],
  ])('should reject as a cancel when %s', async (_name, act) => {
    const chosen = chooseImage({ count: 6 })
    // Closing the picker comes as a cancel event, an empty choice as a change event without files;
    // both paths remove the input and reject with the same message.
    act(picker())
    const error = await chosen.catch((e: unknown) => e)
    expect(isCancel(error)).toBe(true)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})

describe('previewImage', () => {
  // The preview's code is its own chunk, fetched (here: transformed) on first use; under a
  // loaded machine that takes longer than a wait for the picture should. Loaded once here,
  // the waits below measure only the opening.
  beforeAll(async () => {
    await import('./image-preview')
  }, 30_000)

  test.each([
    ['an address', 'https://img/b.png_nixaAuto', '2 / 3'],
    ['an index', 2, '3 / 3'],
    ['an address not in the list', 'https://img/x.png', '1 / 3'],
    ['nothing', undefined, '1 / 3'],
  ])('should open full screen at %s', async (_name, current, index) => {
    // The index on screen counts from one, so the second address, at position 1, reads "2 / 3". An
    // address outside the list gives -1 from indexOf, which is out of range and falls back to 0.
    previewImage({
      urls: ['https://img/a.png_nixaAuto', 'https://img/b.png_nixaAuto', 'https://img/c.png_nixaAuto'],
      current,
    })
    await vi.waitFor(() => expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe(index), {
      timeout: 5000,
    })
  })
})

describe('getImageInfo', () => {
  class FakeImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    naturalWidth = 0
    naturalHeight = 0
    set src(value: string) {
      // The outcome comes in a microtask, after the src assignment has returned, and the ending of
      // the address alone decides between load and error.
      queueMicrotask(() => {
        if (value.endsWith('Webp')) {
          this.naturalWidth = 150
          this.naturalHeight = 90
          this.onload?.()
        } else this.onerror?.()
      })
    }
  }

  test('should give the natural size of an image that loads', async () => {
    vi.stubGlobal('Image', FakeImage)
    const src = 'https://files/nixa/copyright.png_nixa150Webp'
    expect(await getImageInfo(src)).toEqual({ width: 150, height: 90, path: src })
  })

  test('should reject when the image cannot be loaded', async () => {
    vi.stubGlobal('Image', FakeImage)
    await expect(getImageInfo('https://files/missing.png')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^getImageInfo:fail/),
    })
  })
})
