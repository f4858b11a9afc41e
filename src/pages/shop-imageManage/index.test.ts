import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  dropConnection,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sent,
  sentTo,
  server,
  useBackend,
  withSession,
} from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse, http as mswHttp } from 'msw'
import { appConfig } from '@/config'
import { chooseImage, previewImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { PlatformError } from '@/platform/errors'
import { createLocalPath } from '@/platform/local-files'
import { $off, $on } from '@/platform/events'
import { reactive, shallowRef } from 'vue'
import { useGridLines } from './use-image-library'

vi.mock('@/platform/ui')
vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(), previewImage: vi.fn() }
})

useBackend()

const LIST = '/oss/materialFile/materialFileListByPage'
const GROUPS = '/oss/shopMaterialGroup/getShopMaterialGroupList'
const DICT = '/platform/dict/getDictDatas/sorting:rules'
const ASSIGN = '/oss/materialFile/batchAddFileGroupId'
const UPLOADS = '/oss/uploads'
const PERMS = ['nixa-oss:get:materialFileListByPage', 'nixa-oss:update:batchAddFileGroupId']

const TREE = [
  {
    id: 1,
    label: '素材库',
    children: [
      { id: 10, label: '商品图', children: [{ id: 101, label: '饮品' }] },
      { id: 11, label: '门店' },
    ],
  },
]
const RULES = [
  { dictLabel: '按上传时间', dictValue: '1' },
  { dictLabel: '按文件名称', dictValue: '2' },
]

const file = (id: number) => ({
  fileId: id,
  url: `/m/${id}.png`,
  name: `图${id}.png`,
  createTime: `2026-11-${String(id % 28 || 1).padStart(2, '0')} 10:00:00`,
})
const files = (from: number, count: number) => Array.from({ length: count }, (_, i) => file(from + i))

// The list's answers in the order asked; rows are numbered on from page to page.
let pages: unknown[] = []
let nextRow = 1
/** Queues list answers of these sizes. */
function listPages(...sizes: number[]) {
  for (const size of sizes) {
    pages.push(ok({ rows: files(nextRow, size), total: 99 }))
    nextRow += size
  }
}

let imageList: unknown[][]
const onImageList = (...args: unknown[]) => imageList.push(args)

beforeEach(() => {
  pages = []
  nextRow = 1
  imageList = []
  $on('imageList', onImageList)
  vi.mocked(showToast).mockClear()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(previewImage).mockClear()
})
afterEach(() => {
  $off('imageList', onImageList)
  closePage()
  vi.useRealTimers()
})

async function open(
  query = '',
  { tree = TREE, pages: sizes = [18], perms = PERMS }: { tree?: unknown; pages?: number[]; perms?: string[] } = {},
) {
  await withSession({ token: 'tok', entryType: 1, shopId: 1, permsList: perms })
  reply('GET', GROUPS, ok(tree))
  reply('GET', DICT, ok(RULES))
  listPages(...sizes)
  reply('GET', LIST, () => (pages.length ? pages.shift() : ok({ rows: [], total: 0 })) as ReturnType<typeof ok>)
  const page = await openPage(`/pages/shop-imageManage/index${query}`)
  await flushPromises()
  return page
}

const cards = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.library__card')]
const checkbox = (page: OpenedPage, i: number) => cards(page)[i].querySelector<HTMLElement>('.van-checkbox')!
const disabled = (page: OpenedPage) =>
  cards(page).map((c) => c.querySelector('.van-checkbox')!.classList.contains('van-checkbox--disabled'))
const button = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)

async function tick(page: OpenedPage, i: number) {
  checkbox(page, i).click()
  await flushPromises()
}

async function reachBottom(page: OpenedPage) {
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await flushPromises()
}

/** Picks the items with these texts, column by column, in the open select list and confirms. */
async function pick(...texts: string[]) {
  await flushPromises()
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  for (const text of texts) {
    const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (li) => li.textContent?.trim() === text,
    )
    if (!item) throw new Error(`no option "${text}"`)
    item.click()
    await flushPromises()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

const triggers = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.library__trigger')]
const listQueries = () => sentTo('GET', LIST).map((s) => s.query)

describe('listing', () => {
  test('should ask the first page of 18 for all groups by upload time, and read groups and sort rules', async () => {
    const page = await open()
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '18', materialGroupId: '0', sort: '1' }])
    expect(sentTo('GET', GROUPS)).toHaveLength(1)
    expect(sentTo('GET', DICT)).toHaveLength(1)
    expect(cards(page)).toHaveLength(18)
    expect(page.text()).toContain('图1.png')
    expect(triggers(page).map((t) => t.textContent?.trim())).toEqual(['全部', '按上传时间'])
    const thumb = cards(page)[0].querySelector('img')!
    expect(thumb.getAttribute('src')).toBe(`${appConfig.imgUrl}/m/1.png_nixa150`)
    thumb.click()
    expect(previewImage).toHaveBeenCalledWith({
      urls: [`${appConfig.imgUrl}/m/1.png_nixaAuto`],
      current: `${appConfig.imgUrl}/m/1.png_nixaAuto`,
    })
  })

  test('should ask once more after a full page and end on the empty one', async () => {
    const page = await open('', { pages: [18, 0] })
    await reachBottom(page)
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(page.text()).toContain('没有更多了')
    await reachBottom(page)
    expect(listQueries()).toHaveLength(2)
  })

  test('should only list, preview and upload without maxChoose', async () => {
    const page = await open()
    expect(page.top().querySelectorAll('.van-checkbox')).toHaveLength(0)
    expect([...page.top().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(['上传'])
  })

  test('should send no list request without the list permission', async () => {
    const page = await open('', { perms: [] })
    expect(sentTo('GET', LIST)).toHaveLength(0)
    expect(cards(page)).toHaveLength(0)
    expect(sentTo('GET', GROUPS)).toHaveLength(1)
  })

  test('should keep the list when a page is refused', async () => {
    const page = await open('', { pages: [18] })
    pages.push(refuse('系统繁忙'))
    await reachBottom(page)
    expect(cards(page)).toHaveLength(18)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toContain('系统繁忙')
  })
})

describe('filters', () => {
  test('should reload by the first column of the group list, dropping the choice', async () => {
    const page = await open('?maxChoose=1&already=0', { pages: [18, 3] })
    await tick(page, 0)
    expect(disabled(page).filter(Boolean)).toHaveLength(17)
    triggers(page)[0].click()
    await flushPromises()
    expect(triggers(page)[0].querySelector('.van-icon-arrow-up')).not.toBeNull()
    await pick('商品图', '饮品')
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '18', materialGroupId: '10', sort: '1' })
    expect(triggers(page)[0].textContent?.trim()).toBe('商品图')
    expect(triggers(page)[0].querySelector('.van-icon-arrow-down')).not.toBeNull()
    expect(cards(page)).toHaveLength(3)
    expect(disabled(page)).toEqual([false, false, false])
    await tick(page, 2)
    expect(disabled(page)).toEqual([true, true, false])
  })

  test('should reload by the chosen sort rule', async () => {
    const page = await open('', { pages: [18, 5] })
    triggers(page)[1].click()
    await pick('按文件名称')
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '18', materialGroupId: '0', sort: '2' })
    expect(triggers(page)[1].textContent?.trim()).toBe('按文件名称')
    expect(cards(page)).toHaveLength(5)
  })
})

describe('choice', () => {
  test('should lock every other row at the limit, later pages included, and unlock on untick', async () => {
    const page = await open('?maxChoose=1&already=0', { pages: [18, 4] })
    expect(button(page, '最多提交1项')).toBeTruthy()
    await tick(page, 3)
    expect(disabled(page).map((d, i) => d || i === 3)).toEqual(Array(18).fill(true))
    expect(disabled(page)[3]).toBe(false)
    await reachBottom(page)
    expect(cards(page)).toHaveLength(22)
    expect(disabled(page).slice(18)).toEqual([true, true, true, true])
    await tick(page, 3)
    expect(disabled(page)).toEqual(Array(22).fill(false))
  })

  test('should answer the stored paths in list order, not in the order of ticking, and go back', async () => {
    const page = await open('?maxChoose=10&already=7')
    expect(button(page, '最多提交3项')).toBeTruthy()
    await tick(page, 5)
    await tick(page, 1)
    button(page, '最多提交3项')!.click()
    await flushPromises()
    expect(imageList).toEqual([[['/m/2.png', '/m/6.png']]])
    expect(page.route()).toBe('tests/opener')
  })

  test('should answer an empty list with a limit of 0 and nothing ticked', async () => {
    const page = await open('?maxChoose=10&already=10')
    button(page, '最多提交0项')!.click()
    await flushPromises()
    expect(imageList).toEqual([[[]]])
    expect(page.route()).toBe('tests/opener')
  })

  test('should refuse a choice beyond the limit and stay', async () => {
    const page = await open('?maxChoose=10&already=10')
    await tick(page, 0)
    expect(disabled(page).filter(Boolean)).toHaveLength(17)
    button(page, '最多提交0项')!.click()
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '您选择有误，请重新选择' }))
    expect(imageList).toEqual([])
    expect(page.route()).toBe('pages/shop-imageManage/index')
  })

  test('should answer once on a double tap', async () => {
    const page = await open('?maxChoose=1&already=0')
    await tick(page, 0)
    button(page, '最多提交1项')!.click()
    button(page, '最多提交1项')!.click()
    await flushPromises()
    expect(imageList).toEqual([[['/m/1.png']]])
  })
})

describe('upload', () => {
  const chosen = () => ({
    tempFilePaths: [
      createLocalPath(new File(['A'], 'a.png', { type: 'image/png' })),
      createLocalPath(new File(['B'], 'b.png', { type: 'image/png' })),
    ],
    tempFiles: [],
  })
  const stored = ok([
    { file0: [{ url: '/upload/a.png', name: 'a.png' }] },
    { file1: [{ url: '/upload/b.png', name: 'b.png' }] },
  ])

  async function uploadInto(page: OpenedPage, ...columns: string[]) {
    button(page, '上传')!.click()
    await pick(...columns)
    await flushPromises()
  }

  test('should upload as file0… with the token, file the paths under the second column, and start again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await open('', { pages: [18, 18] })
    triggers(page)[1].click()
    await pick('按文件名称')
    vi.mocked(chooseImage).mockResolvedValue(chosen())
    reply('POST', UPLOADS, stored)
    reply('POST', ASSIGN, ok())
    listPages(2)
    await uploadInto(page, '素材库', '门店')

    expect(chooseImage).toHaveBeenCalledWith({ count: 6, sourceType: ['album', 'camera'] })
    const upload = sentTo('POST', UPLOADS)[0]
    expect(Object.entries(upload.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1]).toBe('Bearer tok')
    expect([...String(upload.body).matchAll(/name="(file\d)"; filename="([^"]+)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['file0', 'a.png'],
      ['file1', 'b.png'],
    ])
    expect(sentTo('POST', ASSIGN)[0].body).toEqual({
      fileList: [
        { filePath: '/upload/a.png', fileName: 'a.png' },
        { filePath: '/upload/b.png', fileName: 'b.png' },
      ],
      materialGroupId: 11,
    })
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '18', materialGroupId: '0', sort: '1' })
    expect(triggers(page).map((t) => t.textContent?.trim())).toEqual(['全部', '按上传时间'])
    expect(cards(page)).toHaveLength(2)
    expect(document.body.textContent).toContain('上传成功')
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(document.body.querySelector<HTMLElement>('.nixa-modal')?.style.display).toBe('none'))
  })

  test.each([
    ['the filing is refused', () => reply('POST', ASSIGN, refuse('分组已删除')), ['分组已删除'], 1],
    [
      'the upload stores nothing',
      () => server.use(mswHttp.post(appConfig.baseUrl + UPLOADS, () => HttpResponse.json(refuse('文件过大')))),
      [],
      0,
    ],
    ['the transfer fails', () => dropConnection('POST', UPLOADS), [], 0],
  ])('should show no success and keep the list when %s', async (_case, arrange, toasts, filings) => {
    const page = await open('', { pages: [18] })
    vi.mocked(chooseImage).mockResolvedValue(chosen())
    reply('POST', UPLOADS, stored)
    arrange()
    await uploadInto(page, '门店')
    expect(sentTo('POST', ASSIGN)).toHaveLength(filings)
    expect(listQueries()).toHaveLength(1)
    expect(cards(page)).toHaveLength(18)
    expect(document.body.textContent).not.toContain('上传成功')
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(toasts)
  })

  test('should send nothing when the chooser is cancelled', async () => {
    const page = await open()
    vi.mocked(chooseImage).mockRejectedValue(new PlatformError('chooseImage:fail cancel'))
    await uploadInto(page, '门店')
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0)
  })

  test('should upload but file nothing without the filing permission', async () => {
    const page = await open('', { perms: ['nixa-oss:get:materialFileListByPage'] })
    vi.mocked(chooseImage).mockResolvedValue(chosen())
    reply('POST', UPLOADS, stored)
    await uploadInto(page, '门店')
    expect(sentTo('POST', UPLOADS)).toHaveLength(1)
    expect(sentTo('POST', ASSIGN)).toHaveLength(0)
    expect(document.body.textContent).not.toContain('上传成功')
  })

  test.each([
    ['a root without groups', [{ id: 1, label: '素材库', children: [] }]],
    ['no tree at all', []],
  ])('should refuse to upload into %s, never sending an undefined group', async (_case, tree) => {
    const page = await open('', { tree })
    button(page, '上传')!.click()
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '暂无图片分组，无法上传' }))
    expect(chooseImage).not.toHaveBeenCalled()
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0)
  })
})

describe('the grid', () => {
  const lineSizes = (page: OpenedPage) =>
    [...page.top().querySelectorAll('.library__line')].map((l) => l.querySelectorAll('.library__card').length)

  test('should draw the pictures two to a line, the last line holding what is left, and tick a picture of a later page', async () => {
    const page = await open('?maxChoose=2&already=0', { pages: [18, 3] })
    expect(lineSizes(page)).toEqual(Array(9).fill(2))
    await reachBottom(page)
    expect(lineSizes(page)).toEqual([...Array(10).fill(2), 1])
    await tick(page, 20)
    expect(cards(page).map((c) => c.classList.contains('is-ticked'))).toEqual([...Array(20).fill(false), true])
  })

  test('should keep the lines it had when rows are appended, make again only the one filled up, and name lines apart when ids repeat', () => {
    const row = (fileId: number) => reactive({ ...file(fileId), ticked: false, disabled: false })
    const rows = shallowRef([row(1), row(2), row(3)])
    const lines = useGridLines(rows)
    const before = lines.value
    rows.value = [...rows.value, row(4), row(4)]
    const after = lines.value
    expect(after.map((l) => l.rows.map((r) => r.fileId))).toEqual([[1, 2], [3, 4], [4]])
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(new Set(after.map((l) => l.key)).size).toBe(3)
  })
})
