import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  tap,
  type,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import { makePhoneCall } from '@/platform/device'
import { BACK_DELAY, DELIVERER_PERMISSIONS } from './use-deliverers'

vi.mock('@/platform/ui')
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})

useBackend()

const LIST = '/store/deliverer/getDeliveryerListByPage'
const INFO = '/store/deliverer/getDeliveryerInfoById'
const ADD = '/store/deliverer/addDeliveryer'
const UPDATE = '/store/deliverer/updateDeliveryer'
const ALL = Object.values(DELIVERER_PERMISSIONS)
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    deliveryerId: from + i,
    deliveryerName: `配送员${from + i}`,
    deliveryerPhone: `137000${String(from + i).padStart(5, '0')}`,
  }))
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const listBodies = () => sentTo('POST', LIST).map((s) => s.body)

usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(makePhoneCall).mockClear()
})

const session = (perms: string[] = ALL) => storeSession(perms)

async function openList(pages: unknown[][] = [rows(601, 3)], perms = ALL): Promise<OpenedPage> {
  await session(perms)
  let answered = 0
  reply('POST', LIST, () => ok({ rows: pages[answered++] ?? [], total: 99 }))
  const page = await openPage('/pages/store-courier/store-courier')
  await settle()
  return page
}

async function search(page: OpenedPage, text: string) {
  const input = page.wrapper.find<HTMLInputElement>('.tv-page-host:last-child .van-search input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('the deliverer list', () => {
  test('should show each deliverer and end a short list', async () => {
    const page = await openList()
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 15, deliveryerName: null }])
    expect(page.text()).toContain('姓名：配送员601')
    expect(page.text()).toContain('手机号：13700000601')
    expect(page.text()).toContain('没有更多了')
    expect(page.text()).toContain('添加配送员')
  })

  test('should search by the typed name, and by no name once the box is emptied', async () => {
    const page = await openList([rows(601, 3), rows(602, 1), rows(601, 3)])
    await search(page, '配送员602')
    await search(page, '')
    expect(listBodies().map((b) => (b as { deliveryerName: unknown }).deliveryerName)).toEqual([
      null,
      '配送员602',
      null,
    ])
    expect(listBodies().every((b) => (b as { pageNum: number }).pageNum === 1)).toBe(true)
  })

  test('should ask for page 2 after a full page of 15 and end on the empty one', async () => {
    const page = await openList([rows(601, 15), []])
    expect(page.text()).not.toContain('没有更多了')
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(listBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(page.text()).toContain('没有更多了')
  })

  test('should dial a tapped phone number without opening the deliverer', async () => {
    const page = await openList()
    page.top().querySelector<HTMLElement>('.couriers__phone')!.click()
    await settle()
    expect(makePhoneCall).toHaveBeenCalledWith('13700000601')
    expect(page.route()).toBe('pages/store-courier/store-courier')
  })

  test('should open a tapped card on the form, and reload the list on return', async () => {
    const page = await openList([rows(601, 3), rows(601, 2)])
    reply('GET', INFO, ok(rows(601, 1)[0]))
    page.top().querySelector<HTMLElement>('.couriers__card')!.click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-courier/add'))
    await settle()
    expect(sentTo('GET', INFO).map((s) => s.query)).toEqual([{ id: '601' }])
    await page.nav.navigateBack()
    await settle()
    expect(listBodies()).toHaveLength(2)
    expect(page.top().querySelectorAll('.couriers__card')).toHaveLength(2)
  })

  test('should keep a card shut without the read code, and hide the add bar without the add code', async () => {
    const page = await openList(undefined, [DELIVERER_PERMISSIONS.list])
    page.top().querySelector<HTMLElement>('.couriers__card')!.click()
    await settle()
    expect(page.route()).toBe('pages/store-courier/store-courier')
    expect(page.text()).not.toContain('添加配送员')
  })
})

async function openForm(query = '', perms = ALL): Promise<OpenedPage> {
  await session(perms)
  const page = await openPage(`/pages/store-courier/add${query}`)
  await settle()
  return page
}

describe('the deliverer form', () => {
  test.each([
    ['', '13800000001', '配送员姓名不得为空'],
    ['  ', '13800000001', '配送员姓名不得为空'],
    ['孙师傅', '1380000000', '配送员手机号格式不正确'],
    ['孙师傅', '', '配送员手机号格式不正确'],
  ])('should refuse name %j with phone %j and send nothing', async (name, phone, toast) => {
    const page = await openForm()
    await type(page, 'deliveryerName', name)
    await type(page, 'deliveryerPhone', phone)
    await tap(page, '新增')
    expect(toasts()).toEqual([toast])
    expect(sent).toEqual([])
  })

  test('should add a deliverer, announce it and go back after 1500 ms', async () => {
    const page = await openForm()
    expect(buttons(page)).toEqual(['新增'])
    reply('POST', ADD, ok())
    await type(page, 'deliveryerName', '孙师傅')
    await type(page, 'deliveryerPhone', '13800000001')
    await tap(page, '新增')
    expect(sentTo('POST', ADD).map((s) => s.body)).toEqual([
      { deliveryerName: '孙师傅', deliveryerPhone: '13800000001' },
    ])
    expect(popupText()).toBe('新增成功')
    // Deliverers keep no journal entries.
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
    await settle(BACK_DELAY - 1)
    expect(page.route()).toBe('pages/store-courier/add')
    await settle(1)
    expect(page.route()).toBe('tests/opener')
  })

  test('should fill in the deliverer and send the change with its id', async () => {
    await session(ALL)
    reply('GET', INFO, ok({ deliveryerId: 601, deliveryerName: '王师傅', deliveryerPhone: '13700000601' }))
    reply('PUT', UPDATE, ok())
    const page = await openPage('/pages/store-courier/add?deliveryerId=601')
    await settle()
    expect(buttons(page)).toEqual(['修改', '删除'])
    expect(page.top().querySelector<HTMLInputElement>('input[name="deliveryerName"]')!.value).toBe('王师傅')
    await type(page, 'deliveryerPhone', '13700000699')
    await tap(page, '修改')
    expect(sentTo('PUT', UPDATE).map((s) => s.body)).toEqual([
      { deliveryerName: '王师傅', deliveryerPhone: '13700000699', deliveryerId: 601 },
    ])
    expect(popupText()).toBe('修改成功')
  })

  test('should stay with what was typed when the backend refuses', async () => {
    await session(ALL)
    reply('GET', INFO, ok(null))
    reply('PUT', UPDATE, refuse('配送员不存在'))
    const page = await openPage('/pages/store-courier/add?deliveryerId=601')
    await settle()
    await type(page, 'deliveryerName', '王师傅')
    await type(page, 'deliveryerPhone', '13700000601')
    await tap(page, '修改')
    await settle(BACK_DELAY)
    expect(page.route()).toBe('pages/store-courier/add')
    expect(popupText()).toBe('')
    expect(page.top().querySelector<HTMLInputElement>('input[name="deliveryerName"]')!.value).toBe('王师傅')
  })

  test('should remove the deliverer once confirmed, and nothing on cancel', async () => {
    await session(ALL)
    reply('GET', INFO, ok(rows(601, 1)[0]))
    reply('DELETE', '/store/deliverer/removeDeliveryerById/601', ok())
    const page = await openPage('/pages/store-courier/add?deliveryerId=601')
    await settle()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '删除')
    expect(sentTo('DELETE', '/store/deliverer/removeDeliveryerById/601')).toEqual([])
    await tap(page, '删除')
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0])).toEqual([
      { title: '提示', content: '是否删除当前配送员' },
      { title: '提示', content: '是否删除当前配送员' },
    ])
    expect(sentTo('DELETE', '/store/deliverer/removeDeliveryerById/601')).toHaveLength(1)
    expect(popupText()).toBe('删除成功')
  })

  test('should offer only the buttons whose codes are granted, and not load without the read code', async () => {
    const page = await openForm('?deliveryerId=601', [DELIVERER_PERMISSIONS.update])
    expect(buttons(page)).toEqual(['修改'])
    expect(sentTo('GET', INFO)).toEqual([])
  })
})
