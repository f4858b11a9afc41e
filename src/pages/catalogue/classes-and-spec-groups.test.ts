import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  tap,
  ok,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  type,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { $emit, $off, $on } from '@/platform/events'
import { ossUpload } from '@/common/helpers'
import { classSides, MALL_GATE, specGroupSides } from './sides'

vi.mock('@/platform/ui')
// An action sheet answers its second item unless a test says otherwise.
beforeEach(() => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 }))

vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>()
  return { ...real, chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:chosen'], tempFiles: [] })) }
})
vi.mock('@/common/helpers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/helpers')>()
  return { ...real, ossUpload: vi.fn() }
})

useBackend()

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

const button = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)

// What differs between the two class page sets, one entry per side.
const CLASS_SIDES = [
  {
    kind: 'store' as const,
    open: storeSession,
    base: '/product/storeSpuClass',
    S: 'Store',
    confirmsDelete: true,
    saveFields: { isHaveParent: 0 },
    noField: 'shopId',
    previews: false,
  },
  {
    kind: 'shop' as const,
    open: shopSession,
    base: '/product/shopSpuClass',
    S: 'Shop',
    confirmsDelete: false,
    saveFields: { shopId: 1 },
    noField: 'isHaveParent',
    previews: true,
  },
]
type ClassCase = (typeof CLASS_SIDES)[number]
const classCodes = (s: ClassCase, mall = true) => [
  ...Object.values(classSides[s.kind].codes),
  ...(mall ? [MALL_GATE] : []),
]
const tops = [
  { classId: 1, className: '饮品', showChannel: 2, sort: 0 },
  { classId: 2, className: '餐点', showChannel: 0, sort: 1 },
]

async function openEditor(s: ClassCase, row?: Record<string, unknown>, perms = classCodes(s)) {
  await s.open(perms)
  reply('GET', `${s.base}/getSuperior${s.S}SpuClassList`, ok(tops))
  const page = row
    ? (await openWithMessage(`/pages/${s.kind}-spuClass/add`, 'groupDetails', { data: row })).page
    : await openPage(`/pages/${s.kind}-spuClass/add`)
  await settle(500)
  return page
}

describe.each(CLASS_SIDES)('the $kind product classes', (s) => {
  test('should list top-level rows by name and channel and mark each child, after a failed read and "重试"', async () => {
    await s.open(classCodes(s))
    reply(
      'GET',
      `${s.base}/get${s.S}SpuClassListByPage`,
      ok([
        { classId: 1, className: '饮品', parentId: 0, level: 1, showChannel: 2, classState: 1, classImg: null },
        { classId: 11, className: '咖啡', parentId: 1, level: 2, showChannel: 1, classState: 1, classImg: null },
      ]),
    )
    // Registered last, so answered first.
    reply('GET', `${s.base}/get${s.S}SpuClassListByPage`, refuse('服务繁忙'), { once: true })
    const page = await openPage(`/pages/${s.kind}-spuClass/spuClass`)
    await settle()
    expect(page.text()).toContain('服务繁忙')
    await tap(page, '重试')
    const titles = [...page.top().querySelectorAll('.van-cell__title')].map((t) => t.textContent)
    expect(titles).toEqual(['饮品（零售 / 商城）', '■ \u00a0\u00a0咖啡（商城）'])
  })

  test("should add a top-level class with the side's fields, and send it once for a double tap", async () => {
    reply('POST', `${s.base}/add${s.S}SpuClass`, ok())
    const page = await openEditor(s)
    await type(page, 'className', '季节限定')
    button(page, '新增')!.click()
    button(page, '新增')!.click()
    await settle()
    const bodies = sentTo('POST', `${s.base}/add${s.S}SpuClass`).map((r) => r.body as Record<string, unknown>)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({
      className: '季节限定',
      grouping: '请选择',
      parentId: null,
      classState: 1,
      showChannel: 0,
      classImg: null,
      ...s.saveFields,
    })
    expect(bodies[0]).not.toHaveProperty(s.noField)
    expect(popupText()).toBe('添加成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test.each([
    ['a blank name', '  ', false, '商品分类名称不得为空'],
    ['both channel boxes unticked on a top-level class', '季节限定', true, '请选择展示渠道'],
  ])('should refuse %s and send nothing', async (_what, name, untick, toast) => {
    const page = await openEditor(s)
    await type(page, 'className', name)
    if (untick) {
      page.top().querySelector<HTMLElement>('.van-checkbox')!.click()
      await settle()
      expect(page.top().querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(0)
    }
    button(page, '新增')!.click()
    await settle()
    expect(toasts()).toEqual([toast])
    expect(sentTo('POST', `${s.base}/add${s.S}SpuClass`)).toHaveLength(0)
  })

  test('should name the parent of a handed-over class, keep its picture on an empty library answer, and delete as the side says', async () => {
    reply('DELETE', `${s.base}/remove${s.S}SpuClass/11`, ok())
    const page = await openEditor(s, {
      classId: 11,
      className: '咖啡',
      parentId: 1,
      level: 2,
      showChannel: 1,
      classState: 0,
      classImg: '/c/11.png',
      lable: '咖啡（商城）',
    })
    expect(page.text()).toContain('饮品')
    expect(page.top().querySelector('.van-switch--on')).not.toBeNull()
    const img = page.top().querySelector<HTMLImageElement>('.class-editor__picture img')!
    expect(img.getAttribute('src')).toMatch(/\/c\/11\.png_nixa150/)
    page.top().querySelector<HTMLElement>('.class-editor__delete')!.click()
    await settle()
    // "素材库": the library opens, and its answer is an empty list.
    reply('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', ok([]))
    reply('GET', '/platform/dict/getDictDatas/sorting:rules', ok([]))
    reply('GET', '/oss/materialFile/materialFileListByPage', ok({ rows: [], total: 0 }))
    page.top().querySelector<HTMLElement>('.class-editor__add')!.click()
    await settle()
    expect(vi.mocked(showActionSheet)).toHaveBeenCalledWith({ itemList: ['本地上传', '素材库'] })
    await page.nav.navigateBack()
    $emit('imageList', [])
    await settle()
    expect(page.top().querySelector('.class-editor__picture')).toBeNull()

    button(page, '删除')!.click()
    await settle()
    expect(vi.mocked(showModal).mock.calls.length).toBe(s.confirmsDelete ? 1 : 0)
    expect(sentTo('DELETE', `${s.base}/remove${s.S}SpuClass/11`)).toHaveLength(1)
    expect(popupText()).toBe('删除成功')
  })

  // "请选择" went out as the parent's name although a parent was chosen.
  test("should send the chosen parent's name as grouping, and 请选择 once the parent switch is off", async () => {
    reply('PUT', `${s.base}/update${s.S}SpuClass`, ok())
    const page = await openEditor(s, { classId: 11, className: '咖啡', parentId: 1, showChannel: 1, classState: 1 })
    button(page, '修改')!.click()
    await settle()
    const sent = () =>
      sentTo('PUT', `${s.base}/update${s.S}SpuClass`).map((r) => (r.body as { grouping: unknown }).grouping)
    expect(sent()).toEqual(['饮品'])
    await settle(1500)
    const again = await openEditor(s, { classId: 11, className: '咖啡', parentId: 1, showChannel: 1, classState: 1 })
    ;[...again.top().querySelectorAll<HTMLElement>('.van-cell')]
      .find((c) => c.textContent?.includes('此分类有上级分类'))!
      .querySelector<HTMLElement>('.van-switch')!
      .click()
    await settle()
    button(again, '修改')!.click()
    await settle()
    expect(sent()).toEqual(['饮品', '请选择'])
  })

  test('should upload a cropped picture at the save, and send nothing when the upload fails', async () => {
    reply('POST', `${s.base}/add${s.S}SpuClass`, ok())
    const page = await openEditor(s, undefined, classCodes(s, false))
    expect(page.text()).not.toContain('展示渠道')
    await type(page, 'className', '季节限定')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    page.top().querySelector<HTMLElement>('.class-editor__add')!.click()
    await settle()
    expect(page.route()).toBe('pages/image-cropper/image-cropper')
    expect(page.nav.entries.at(-1)!.query).toMatchObject({ destWidth: '100', destHeight: '100' })
    $emit('croppedImage', 'blob:cut')
    await page.nav.navigateBack()
    await settle()
    expect(page.top().querySelector('.class-editor__picture img')?.getAttribute('src')).toBe('blob:cut')

    vi.mocked(ossUpload).mockRejectedValueOnce(new Error('offline'))
    button(page, '新增')!.click()
    await settle()
    expect(toasts()).toEqual(['图片上传失败，请重试'])
    expect(sentTo('POST', `${s.base}/add${s.S}SpuClass`)).toHaveLength(0)

    vi.mocked(ossUpload).mockResolvedValueOnce('/upload/cut.png')
    button(page, '新增')!.click()
    await settle()
    expect(vi.mocked(ossUpload)).toHaveBeenLastCalledWith('blob:cut')
    expect(sentTo('POST', `${s.base}/add${s.S}SpuClass`).map((r) => (r.body as { classImg: string }).classImg)).toEqual(
      ['/upload/cut.png'],
    )
  })

  test('should send the loaded order untouched, or the dragged one, of the top-level classes', async () => {
    await s.open(classCodes(s))
    reply('GET', `${s.base}/getSuperior${s.S}SpuClassList`, ok(tops))
    reply('PUT', `${s.base}/sort${s.S}SpuClass`, ok())
    const page = await openPage(`/pages/${s.kind}-spuClass/sortList`)
    await settle()
    expect([...page.top().querySelectorAll('.sort-rows__text')].map((t) => t.textContent)).toEqual([
      '饮品（零售 / 商城）',
      '餐点（零售）',
    ])
    page.wrapper.findComponent({ name: 'NixaDrag' }).vm.$emit('sortEnd', ['2', '1'])
    button(page, '提交')!.click()
    await settle()
    expect(sentTo('PUT', `${s.base}/sort${s.S}SpuClass`).map((r) => r.body)).toEqual([
      [
        { classId: 1, sort: 1 },
        { classId: 2, sort: 0 },
      ],
    ])
  })
})

// What differs between the two spec-group page pairs, one entry per side.
const GROUP_SIDES = [
  {
    kind: 'store' as const,
    open: storeSession,
    base: '/product/storeGroup',
    S: 'Store',
    list: '/product/storeGroup/getStoreGroupListByPage',
    listQuery: { pageSize: '15', pageNum: '1' },
    page: (rows: unknown[]) => ok({ rows, total: 99 }),
    items: 'itemList',
    event: 'addStoreGroup' as const,
    confirmsDelete: true,
  },
  {
    kind: 'shop' as const,
    open: shopSession,
    base: '/product/shopGroup',
    S: 'Shop',
    list: '/product/shopGroup/getShopGroupListByShopId',
    listQuery: { shopId: '1', pageSize: '15', pageNum: '1' },
    page: (rows: unknown[]) => ok(rows),
    items: 'shopItemVOS',
    event: 'addShopGroup' as const,
    confirmsDelete: false,
  },
]
type GroupCase = (typeof GROUP_SIDES)[number]
const groupCodes = (s: GroupCase) => Object.values(specGroupSides[s.kind].codes)
const groups = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ groupId: from + i, groupName: `规格${from + i}` }))
const itemInputs = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLInputElement>('input[name="itemName"]')]

async function setItem(page: OpenedPage, index: number, name: string) {
  const input = itemInputs(page)[index]
  input.value = name
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

describe.each(GROUP_SIDES)('the $kind spec groups', (s) => {
  test("should page the groups in the side's answer form and ask the next page after 15", async () => {
    await s.open(groupCodes(s))
    let answered = 0
    const pages = [groups(1, 15), groups(16, 1)]
    reply('GET', s.list, () => s.page(pages[answered++] ?? []))
    const page = await openPage(`/pages/${s.kind}-commodityGrouping/commodity_grouping`)
    await settle()
    expect(sentTo('GET', s.list).map((r) => r.query)).toEqual([s.listQuery])
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(sentTo('GET', s.list).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(page.text()).toContain('没有更多了')
  })

  test('should add a group of three items less one plus one, each with a sort of its own, and tell the spec page', async () => {
    const heard: unknown[] = []
    const onAdded = (g: unknown) => heard.push(g)
    $on(s.event, onAdded)
    await s.open(groupCodes(s))
    reply('POST', `${s.base}/add${s.S}Group`, ok({ groupId: 99, groupName: '加料' }))
    const page = await openPage(`/pages/${s.kind}-commodityGrouping/add`)
    await settle(1000)
    await type(page, 'groupName', '加料')
    for (const [i, name] of ['珍珠', '椰果', '布丁'].entries()) {
      page.top().querySelector<HTMLElement>('.spec-editor__add')!.click()
      await settle()
      await setItem(page, i, name)
    }
    page.top().querySelectorAll<HTMLElement>('.spec-editor__remove')[1].click()
    await settle()
    page.top().querySelector<HTMLElement>('.spec-editor__add')!.click()
    await settle()
    await setItem(page, 2, '珍*珠')
    expect(toasts()).toEqual(['规格项名称不可一致'])
    await setItem(page, 2, 'x仙,草')
    button(page, '新增')!.click()
    button(page, '新增')!.click()
    await settle()
    const bodies = sentTo('POST', `${s.base}/add${s.S}Group`).map((r) => r.body as Record<string, unknown>)
    expect(bodies).toHaveLength(1)
    expect((bodies[0].addItemList as { itemName: string; sort: number }[]).map((i) => [i.itemName, i.sort])).toEqual([
      ['珍珠', 0],
      ['布丁', 2],
      ['仙草', 3],
    ])
    expect(bodies[0]).not.toHaveProperty('deleteItemList')
    expect(bodies[0]).toHaveProperty(s.items)
    expect(popupText()).toBe('添加成功')
    await settle(1500)
    expect(heard).toEqual([{ groupId: 99, groupName: '加料' }])
    $off(s.event, onAdded)
  })

  test('should send a removed saved item in the delete list and delete the group as the side says', async () => {
    await s.open(groupCodes(s))
    const loaded = {
      groupId: 5,
      groupName: '杯型',
      [s.items]: [
        { itemId: 51, itemName: '大', sort: 0 },
        { itemId: 52, itemName: '小', sort: 1 },
      ],
    }
    reply('GET', `${s.base}/get${s.S}GroupByGroupId`, ok(loaded))
    reply('PUT', `${s.base}/update${s.S}Group`, refuse('规格项已被商品使用'))
    reply('DELETE', `${s.base}/remove${s.S}Group/5`, ok())
    const page = await openPage(`/pages/${s.kind}-commodityGrouping/add?groupId=5`)
    await settle(1000)
    expect(sentTo('GET', `${s.base}/get${s.S}GroupByGroupId`).map((r) => r.query)).toEqual([{ groupId: '5' }])
    page.top().querySelectorAll<HTMLElement>('.spec-editor__remove')[0].click()
    await settle()
    button(page, '修改')!.click()
    await settle()
    const [body] = sentTo('PUT', `${s.base}/update${s.S}Group`).map((r) => r.body as Record<string, unknown[]>)
    expect(body.deleteItemList).toEqual([{ itemId: 51, itemName: '大', sort: 0 }])
    expect(body.updateItemList).toEqual([])
    // A refused save leaves the page open and the buttons usable.
    expect(page.route()).toBe(`pages/${s.kind}-commodityGrouping/add`)
    button(page, '删除')!.click()
    await settle()
    expect(vi.mocked(showModal).mock.calls.length).toBe(s.confirmsDelete ? 1 : 0)
    expect(sentTo('DELETE', `${s.base}/remove${s.S}Group/5`)).toHaveLength(1)
  })

  test('should not step back again when a save answers after the user has left', async () => {
    await s.open(groupCodes(s))
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined
    reply('POST', `${s.base}/add${s.S}Group`, () => new Promise((resolve) => (answer = resolve)))
    const page = await openPage(`/pages/${s.kind}-commodityGrouping/add`)
    await settle(1000)
    await type(page, 'groupName', '加料')
    page.top().querySelector<HTMLElement>('.spec-editor__add')!.click()
    await settle()
    await setItem(page, 0, '珍珠')
    button(page, '新增')!.click()
    await settle()
    await page.nav.navigateBack()
    await settle()
    answer(ok({ groupId: 98 }))
    await settle(1600)
    expect(page.route()).toBe('tests/opener')
    expect(page.nav.entries).toHaveLength(1)
  })

  test('should load nothing for a blank group id', async () => {
    await s.open(groupCodes(s))
    const page = await openPage(`/pages/${s.kind}-commodityGrouping/add?groupId=%20`)
    await settle(1000)
    expect(sentTo('GET', `${s.base}/get${s.S}GroupByGroupId`)).toHaveLength(0)
    expect(button(page, '新增')).toBeTruthy()
  })
})
