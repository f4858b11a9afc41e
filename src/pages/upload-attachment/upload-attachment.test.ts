import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { closePage, type OpenedPage, openPage, useBackend, withSession } from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { appConfig } from '@/config'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { PlatformError } from '@/platform/errors'
import { $emit, $off, $on } from '@/platform/events'
import type { EventChannel } from '@/platform/navigation'

vi.mock('@/platform/ui')
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn() }
})
// The cropper page opens on top for real; its engine needs a browser's layout and images.
const engine = vi.hoisted(() => ({ load: vi.fn(async () => undefined) }))
vi.mock('@/platform/crop-engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/crop-engine')>()
  return {
    ...real,
    createCropEngine: () => ({
      load: engine.load,
      hasImage: () => true,
      zoom: () => 1,
      touchStart() {},
      touchMove() {},
      touchEnd() {},
      export: async () => 'blob:cut',
      destroy() {},
    }),
  }
})

useBackend()

let uploaded: unknown[][]
const onUploaded = (...args: unknown[]) => uploaded.push(args)

beforeEach(() => {
  uploaded = []
  $on('uploaded', onUploaded)
  vi.mocked(showToast).mockClear()
  vi.mocked(chooseImage).mockReset()
  engine.load.mockClear()
})
afterEach(() => {
  $off('uploaded', onUploaded)
  closePage()
})

const AVATAR = '/pages/upload-attachment/upload-attachment?max=1&name=avatar&min=1'

/** Opens the page from a blank opener and sends it the opener's messages. */
async function open(
  url: string,
  messages: [string, unknown][] = [],
): Promise<{ page: OpenedPage; channel: EventChannel<{ [name: string]: readonly unknown[] }> }> {
  await withSession({ token: 'tok' })
  const page = await openPage('/tests/opener')
  // Messages of any shape, as a broken opener might send.
  const { eventChannel } = await page.nav.navigateTo<{ [name: string]: readonly unknown[] }>({ url })
  for (const [name, message] of messages) eventChannel.emit(name, message)
  await flushPromises()
  return { page, channel: eventChannel }
}

const images = (page: OpenedPage) =>
  [...page.top().querySelectorAll<HTMLImageElement>('.attachment__item:not(.attachment__add) img')].map((i) =>
    i.getAttribute('src'),
  )
const addTile = (page: OpenedPage) => page.top().querySelector<HTMLElement>('.attachment__add')
const deletes = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.attachment__delete')]
async function submit(page: OpenedPage) {
  page.top().querySelector<HTMLElement>('.attachment__footer .van-button')!.click()
  await flushPromises()
}

describe('the attachment page', () => {
  test('should hide the add tile while the stored head image is there, and refuse to submit without one', async () => {
    const { page } = await open(AVATAR, [['internetImage', { data: '/head/old.png' }]])
    expect(images(page)).toEqual([`${appConfig.imgUrl}/head/old.png_nixa150`])
    expect(addTile(page)).toBeNull()
    expect(page.top().querySelector('.custom-icon-shanchu')).not.toBeNull()
    expect(page.top().querySelector('.attachment__add img, .attachment__item img')).not.toBeNull()

    deletes(page)[0].click()
    await flushPromises()
    expect(images(page)).toEqual([])
    expect(addTile(page)!.querySelector('img')!.getAttribute('src')).toBe(
      `${import.meta.env.BASE_URL}static/upload.png`,
    )
    await submit(page)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '请至少上传1张图片' }))
    expect(uploaded).toEqual([])
    expect(page.route()).toBe('pages/upload-attachment/upload-attachment')
  })

  test('should replace the head image through the cropper and answer the new file and the removed path', async () => {
    const { page } = await open(AVATAR, [['internetImage', { data: '/head/old.png' }]])
    deletes(page)[0].click()
    await flushPromises()
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:chosen'], tempFiles: [] })
    addTile(page)!.click()
    await flushPromises()

    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    await vi.waitFor(() => expect(page.route()).toBe('pages/image-cropper/image-cropper'))
    await flushPromises()
    expect(page.nav.entries.at(-1)!.query).toEqual({
      destHeight: '300',
      rectWidth: '300',
      destWidth: '300',
      fileType: 'png',
    })
    expect(engine.load).toHaveBeenCalledWith('blob:chosen')

    // The cropper answers and goes back.
    $emit('croppedImage', 'blob:cut')
    await page.nav.navigateBack()
    await flushPromises()
    expect(images(page)).toEqual(['blob:cut'])
    expect(addTile(page)).toBeNull()

    await submit(page)
    expect(uploaded).toEqual([[[{ name: 'avatar', uri: 'blob:cut' }], [], '/head/old.png']])
    expect(page.route()).toBe('tests/opener')
  })

  test('should answer nothing new when the stored image is kept', async () => {
    const { page } = await open(AVATAR, [['internetImage', { data: '/head/old.png' }]])
    await submit(page)
    expect(uploaded).toEqual([[[], [], null]])
  })

  test('should take the local images handed in and show the tile below the most', async () => {
    const { page } = await open('/pages/upload-attachment/upload-attachment?max=3&name=pic&min=0', [
      ['echoImage', { data: [{ uri: 'blob:a' }, { uri: 'blob:b' }] }],
    ])
    expect(images(page)).toEqual(['blob:a', 'blob:b'])
    expect(addTile(page)).not.toBeNull()
    $emit('croppedImage', 'blob:c')
    await flushPromises()
    expect(addTile(page)).toBeNull()
    deletes(page)[0].click()
    await flushPromises()
    expect(images(page)).toEqual(['blob:b', 'blob:c'])
    await submit(page)
    expect(uploaded).toEqual([
      [
        [
          { name: 'pic', uri: 'blob:b' },
          { name: 'pic', uri: 'blob:c' },
        ],
        [],
        null,
      ],
    ])
  })

  test('should add nothing when the chooser is cancelled', async () => {
    const { page } = await open(AVATAR)
    vi.mocked(chooseImage).mockRejectedValue(new PlatformError('chooseImage:fail cancel'))
    addTile(page)!.click()
    await flushPromises()
    expect(page.route()).toBe('pages/upload-attachment/upload-attachment')
    expect(images(page)).toEqual([])
  })
})
