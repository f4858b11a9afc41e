/*
 * Mounts the filter sheet with set backend replies and checks the form it sends through the
 * `searchData` event. `open` prepares the session and the grade answer before mounting, then calls
 * the exposed `openShow`; the tapping, typing and pressing helpers act on the DOM like a user.
 * What the sheet sends lands in `heard`, which the hooks replace for each test. The helpers search
 * the entire document, so leftovers of one test would be found by the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ok, refuse, reply, sentTo, useBackend, withSession } from '../../../tests/page-test'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/platform/events'
import MemberFilterView from './MemberFilterView.vue'

useBackend()

const LEVELS = '/member/shopVipLevel/getVipLevelList'
const GRADES = [
  { levelId: 11, levelName: '普通会员' },
  { levelId: 12, levelName: '白银会员' },
]

let wrapper: VueWrapper | null = null
let heard: unknown[] = []
/**
 * Reads the variable `heard` at each call, so it fills the new array that `beforeEach` assigns. It
 * is a named constant because `$off` has to be given the same function as `$on`.
 */
const listener = (form: unknown) => heard.push(form)

beforeEach(() => {
  heard = []
  $on('searchData', listener)
})
// Unmounts before emptying the body, so Vue takes down its nodes while they are still there. The
// optional call covers a test that failed before it mounted anything.
afterEach(() => {
  $off('searchData', listener)
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * `levels` is the complete answer, not just its data, so a test can pass a refusal as easily as a
 * list. The permissions have to be stored first because they decide whether the sheet asks for
 * grades at all.
 */
async function open(perms = ['nixa-member:get:vipLevelList'], levels: unknown = ok(GRADES)) {
  await withSession({ token: 't', permsList: perms })
  reply('GET', LEVELS, levels as object)
  wrapper = mount(MemberFilterView, { attachTo: document.body })
  ;(wrapper.vm as unknown as { openShow(): void }).openShow()
  await flushPromises()
}

/**
 * Matches the heading exactly, without trimming. A wrong title gives undefined despite the `!`,
 * and the test then fails where the section is first used.
 */
const section = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.filter-sheet__section')].find(
    (s) => s.querySelector('h3')?.textContent === title,
  )!
const chip = (title: string, text: string) =>
  [...section(title).querySelectorAll<HTMLElement>('.filter-sheet__chip')].find((b) => b.textContent?.trim() === text)!
const input = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
async function tapChip(title: string, text: string) {
  chip(title, text).click()
  await flushPromises()
}
/**
 * Setting `value` from a script fires no event, so both are sent by hand: `input` hands over the
 * text and `blur` triggers the conversion.
 */
async function typeAndLeave(label: string, value: string) {
  const el = input(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await flushPromises()
}
/**
 * Looks among the action buttons alone, so a chip with the same text cannot be pressed by mistake.
 */
async function press(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('.filter-sheet__actions button')]
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await flushPromises()
}

describe('the member filter', () => {
  // `startForm` leaves `levelId` out entirely instead of setting it to '', so the key itself must
  // be missing here. A listing page that merges this form therefore keeps the `levelId` it already
  // had.
  test('should send isSolarCalendar 1 and every condition empty on a first search, without levelId', async () => {
    await open()
    await press('搜索')
    expect(heard).toHaveLength(1)
    const form = heard[0] as Record<string, unknown>
    expect(form.isSolarCalendar).toBe(1)
    expect(form).not.toHaveProperty('levelId')
    expect(
      Object.entries(form)
        .filter(([k]) => k !== 'isSolarCalendar')
        .every(([, v]) => v === ''),
    ).toBe(true)
  })

  test('should ask the grades once and offer them as chips that a second tap clears', async () => {
    await open()
    expect(sentTo('GET', LEVELS)).toHaveLength(1)
    expect([...section('会员等级').querySelectorAll('.filter-sheet__chip')].map((c) => c.textContent?.trim())).toEqual([
      '普通会员',
      '白银会员',
    ])
    await tapChip('会员等级', '白银会员')
    await press('搜索')
    await tapChip('会员等级', '白银会员')
    await press('搜索')
    // The first entry must still read 12 after the second tap cleared the chip. That holds only if
    // each search sends its own copy; a shared live form would show '' twice.
    expect(heard.map((f) => (f as { levelId: unknown }).levelId)).toEqual([12, ''])
  })

  // The last column is the number of requests: 0 when the permission is missing, 1 when the
  // request went out and was refused. Both end with a section that has no chips.
  test.each([
    ['without the grade permission', [], ok(GRADES), 0],
    ['on a refused grade request', ['nixa-member:get:vipLevelList'], refuse('失败'), 1],
  ])('should leave the grade section empty %s', async (_case, perms, answer, asked) => {
    await open(perms, answer)
    expect(sentTo('GET', LEVELS)).toHaveLength(asked)
    expect(section('会员等级').querySelectorAll('.filter-sheet__chip')).toHaveLength(0)
  })

  // Each input has its own rule: balance 'abc' becomes '' and '12' becomes '12.00', points '12.7'
  // become 12, and the age '1x' is sent as typed. Choosing 否 sets `haveBalance` to 0 and hides the
  // bounds, yet '12.00' is still sent.
  test('should convert inputs on leaving them and keep hidden bounds in the form', async () => {
    await open()
    await tapChip('是否有会员余额', '是')
    await typeAndLeave('最低余额', 'abc')
    await typeAndLeave('最高余额', '12')
    await tapChip('是否有会员积分', '有')
    await typeAndLeave('最低积分', '12.7')
    await typeAndLeave('最小年龄', '1x')
    await tapChip('是否有会员余额', '否')
    // The section is hidden by style and stays in the document, which is why `section` can still
    // find it.
    expect(section('当前余额').style.display).toBe('none')
    await press('搜索')
    expect(heard[0]).toMatchObject({
      haveBalance: 0,
      balanceFrom: '',
      balanceTo: '12.00',
      haveIntegral: 1,
      integralFrom: 12,
      ageFrom: '1x',
    })
  })

  test('should keep a preset and a date range apart', async () => {
    await open()
    await tapChip('消费时间', '30天内')
    // The second chip replaces the first: `buyDateScope` goes from 1 to 6, leaving one chosen
    // chip.
    await tapChip('消费时间', '90天外')
    expect(section('消费时间').querySelectorAll('.is-chosen')).toHaveLength(1)
    await press('搜索')
    expect(heard[0]).toMatchObject({ buyDateScope: 6, buyDateFrom: '', buyDateTo: '' })
  })

  test('should reset to an empty form without isSolarCalendar, stay open and send nothing', async () => {
    await open()
    // 未知 has the value 0, so the reset has to bring `sex` back to '' and not to 0, which would be
    // a real choice.
    await tapChip('顾客性别', '未知')
    await tapChip('会员等级', '普通会员')
    await press('重置')
    expect(heard).toHaveLength(0)
    expect(document.querySelectorAll('.member-filter .is-chosen')).toHaveLength(0)
    await press('搜索')
    expect(heard[0]).not.toHaveProperty('isSolarCalendar')
    expect(heard[0]).toMatchObject({ sex: '', levelId: '' })
  })
})
