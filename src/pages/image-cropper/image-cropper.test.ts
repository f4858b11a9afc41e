import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { CropperMessages } from './use-image-cropper'
import { closePage, type OpenedPage, openPage, useBackend, withSession } from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { chooseImage } from '@/platform/media'
import { showModal, showToast } from '@/platform/ui'
import { PlatformError } from '@/platform/errors'
import { $off, $on } from '@/platform/events'
import { createCropEngine, type CropEngineOptions } from '@/platform/crop-engine'
import { readCropQuery } from './use-image-cropper'

vi.mock('@/platform/ui')
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const fake = vi.hoisted(() => ({
  loaded: false,
  load: vi.fn(),
  export: vi.fn(),
  touchStart: vi.fn(),
  touchMove: vi.fn(),
  touchEnd: vi.fn(),
  destroy: vi.fn(),
}))
vi.mock('@/platform/crop-engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/crop-engine')>()
  return {
    ...real,
    createCropEngine: vi.fn(() => ({
      load: fake.load,
      hasImage: () => fake.loaded,
      zoom: () => 1,
      touchStart: fake.touchStart,
      touchMove: fake.touchMove,
      touchEnd: fake.touchEnd,
      export: fake.export,
      destroy: fake.destroy,
    })),
  }
})

useBackend()

let cropped: unknown[][]
const onCropped = (...args: unknown[]) => cropped.push(args)

beforeEach(() => {
  cropped = []
  $on('croppedImage', onCropped)
  fake.loaded = false
  fake.load.mockReset().mockImplementation(async () => {
    fake.loaded = true
  })
  fake.export.mockReset().mockResolvedValue('blob:cut')
  for (const fn of [fake.touchStart, fake.touchMove, fake.touchEnd, fake.destroy]) fn.mockClear()
  vi.mocked(createCropEngine).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(chooseImage).mockReset()
  // A phone 375 wide: the crop canvas takes the page less its bottom bar.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(560)
})
afterEach(() => {
  $off('croppedImage', onCropped)
  closePage()
  vi.restoreAllMocks()
})

const URL300 = '/pages/image-cropper/image-cropper?destHeight=300&rectWidth=300&destWidth=300&fileType=png'

async function open(src?: string) {
  await withSession({ token: 'tok' })
  const page = await openPage('/tests/opener')
  const { eventChannel } = await page.nav.navigateTo<CropperMessages>({ url: URL300 })
  if (src) eventChannel.emit('cropimage', { src })
  await flushPromises()
  return page
}

const buttonByText = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
async function confirm(page: OpenedPage) {
  buttonByText(page, '确定').click()
  await flushPromises()
}

describe('the cropper page', () => {
  test('should set up the engine with the canvas and the frame of the query, on a black bar', async () => {
    const page = await open()
    const opts = vi.mocked(createCropEngine).mock.calls[0][0] as CropEngineOptions
    expect(opts).toMatchObject({
      width: 375,
      height: 560,
      frameWidth: 300,
      frameHeight: 300,
      maxZoom: 2.5,
      pinchSensitivity: 8,
    })
    expect(page.nav.entries.at(-1)!.bar.backgroundColor).toBe('var(--tv-camera-bg)')
  })

  test('should refuse to cut before a picture arrived', async () => {
    const page = await open()
    await confirm(page)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '请先选择图片再裁剪' }))
    expect(fake.export).not.toHaveBeenCalled()
    expect(cropped).toEqual([])
  })

  test('should cut the picture handed in at the asked size and type, answer its path and go back', async () => {
    const page = await open('blob:picture')
    expect(fake.load).toHaveBeenCalledWith('blob:picture')
    await confirm(page)
    expect(fake.export).toHaveBeenCalledWith({ destWidth: 300, destHeight: 300, fileType: 'png' })
    expect(cropped).toEqual([['blob:cut']])
    expect(page.route()).toBe('tests/opener')
  })

  // Back pressed as the cut finished: the cropper's own back went on to close the page below too.
  test('should go back only from its own page when the user goes back as the cut ends', async () => {
    await withSession({ token: 'tok' })
    const page = await openPage('/tests/opener')
    await page.nav.navigateTo({ url: '/tests/opener?second=1' })
    const { eventChannel } = await page.nav.navigateTo<CropperMessages>({ url: URL300 })
    eventChannel.emit('cropimage', { src: 'blob:picture' })
    await flushPromises()
    let finish = (_path: string) => undefined as void
    fake.export.mockReturnValueOnce(new Promise<string>((resolve) => (finish = resolve)))
    buttonByText(page, '确定').click()
    await flushPromises()
    finish('blob:cut')
    void page.nav.navigateBack()
    await page.nav.settled()
    await flushPromises()
    await page.nav.settled()
    expect(page.nav.entries.map((e) => e.query)).toEqual([{}, {}, { second: '1' }])
  })

  test('should show an export error in the dialog with the engine message, send nothing and stay', async () => {
    fake.export.mockRejectedValue(new PlatformError('cropImage:fail the picture cannot be written as png'))
    const page = await open('blob:picture')
    await confirm(page)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({
      title: '温馨提示',
      content: 'cropImage:fail the picture cannot be written as png',
      showCancel: false,
    })
    expect(cropped).toEqual([])
    expect(page.route()).toBe('pages/image-cropper/image-cropper')
    // The user may cut again.
    fake.export.mockResolvedValue('blob:second')
    await confirm(page)
    expect(cropped).toEqual([['blob:second']])
  })

  test('should say so when the picture cannot be opened, and then refuse to cut', async () => {
    fake.load.mockRejectedValue(new PlatformError('cropImage:fail the picture cannot be opened'))
    const page = await open('blob:broken')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '图片加载失败，请重新选择' }))
    await confirm(page)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请先选择图片再裁剪' }))
  })

  test('should load a newly chosen picture in place of the first', async () => {
    const page = await open('blob:first')
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:other'], tempFiles: [] })
    buttonByText(page, '重新选择').click()
    await flushPromises()
    expect(fake.load.mock.calls.map((c) => c[0])).toEqual(['blob:first', 'blob:other'])
  })

  test('should pass every finger on the canvas to the engine', async () => {
    const page = await open('blob:picture')
    const area = page.top().querySelector<HTMLElement>('.image-cropper__canvas')!
    const pointer = (type: string, pointerId: number, x: number, y: number) =>
      area.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true }))
    pointer('pointerdown', 1, 10, 20)
    pointer('pointerdown', 2, 110, 20)
    pointer('pointermove', 2, 130, 20)
    pointer('pointerup', 1, 10, 20)
    expect(fake.touchStart.mock.calls.at(-1)![0]).toEqual([
      { x: 10, y: 20 },
      { x: 110, y: 20 },
    ])
    expect(fake.touchMove.mock.calls.at(-1)![0]).toEqual([
      { x: 10, y: 20 },
      { x: 130, y: 20 },
    ])
    expect(fake.touchEnd.mock.calls.at(-1)![0]).toEqual([{ x: 130, y: 20 }])
    closePage()
    expect(fake.destroy).toHaveBeenCalled()
  })
})

test.each([
  [{}, { destWidth: 200, destHeight: 200, rectWidth: 200, fileType: 'jpg' }],
  [
    { destHeight: '300', rectWidth: '300', destWidth: '300', fileType: 'png' },
    { destWidth: 300, destHeight: 300, rectWidth: 300, fileType: 'png' },
  ],
  [
    { destHeight: '150', rectWidth: '320' },
    { destWidth: 200, destHeight: 150, rectWidth: 320, fileType: 'jpg' },
  ],
  [
    { destWidth: 'abc', destHeight: '-5' },
    { destWidth: 200, destHeight: 200, rectWidth: 200, fileType: 'jpg' },
  ],
])('should read the query %o', (query, settings) => {
  expect(readCropQuery(query)).toEqual(settings)
})
