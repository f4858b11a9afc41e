/*
 * Drives the store's add-member page as a user would, against stubbed replies, and checks what is
 * sent, shown and logged. A test stores a session with its codes and sets its replies before it
 * opens the page, then types, taps and reads the recorded requests. Fake timers step in where the
 * pause between opening the card and looking up the member has to pass.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import {
  arrived,
  closePage,
  logEntries,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  type OpenedPage,
} from '../../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
// Real timers come back here as well, so a test that fails while the clock is faked does not pass
// that clock to the next one.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})
// Calls to the mocked toast add up over the tests, and the refusal test compares the full list of
// titles.
beforeEach(() => vi.mocked(showToast).mockClear())

const OPEN = '/cash/register/member/info/hairGrip'
const LOOKUP = '/member/shopVipCenter/getVipInfoByParam'
const CODES = ['cashRegister-member:add:hairGrip', 'nixa-member:get:vipInfoByParam']
const switchOf = (p: OpenedPage) => p.top().querySelector<HTMLElement>('.van-switch')!

// The rows follow the order of the checks: name, phone present, phone format, password. The first
// row lacks both name and phone yet expects the name toast alone, because checking stops at the
// first refusal.
test.each([
  { name: '', phone: '', password: false, toast: '会员姓名不得为空' },
  { name: '   ', phone: '13800001111', password: false, toast: '会员姓名不得为空' },
  { name: '张三', phone: '', password: false, toast: '会员手机号不得为空' },
  { name: '张三', phone: '12800001111', password: false, toast: '会员手机号格式不正确' },
  { name: '张三', phone: '1380000111', password: false, toast: '会员手机号格式不正确' },
  { name: '张三', phone: '13800001111', password: true, toast: '请设置会员卡密码' },
])('should refuse $name/$phone with "$toast" and send nothing', async ({ name, phone, password, toast }) => {
  await storeSession(CODES)
  const p = await openPage('/pages/store-member/add-member')
  await type(p, 'vipName', name)
  await type(p, 'vipPhone', phone)
  if (password) {
    switchOf(p).click()
    await settle()
  }
  await tap(p, '开卡')
  expect(toastTitles(showToast)).toEqual([toast])
  expect(sentTo('POST', OPEN)).toHaveLength(0)
})

test('should open the card once, log it without the password and replace itself by the profile', async () => {
  await storeSession(CODES)
  reply('POST', OPEN, ok())
  reply('GET', LOOKUP, ok({ vipId: 7001 }))
  const p = await openPage('/pages/store-member/add-member')
  await type(p, 'vipName', '张三')
  await type(p, 'vipPhone', '13800001111')
  // The switch goes first, since changing it empties the password.
  switchOf(p).click()
  await settle()
  await type(p, 'password', '123456')
  // Faked before the tap, so that the page's 1500 ms timer is created on the fake clock.
  vi.useFakeTimers()
  await tap(p, '开卡')
  // This tap lands while the first run still waits out its delay; let through, it would add a
  // second look-up and break the query check below.
  await tap(p, '开卡')
  expect(sentTo('POST', OPEN).map((s) => s.body)).toEqual([
    {
      isPassword: 1,
      isPrintVoucher: 0,
      isSendMsg: 0,
      password: '123456',
      vipBirthday: '',
      vipName: '张三',
      vipNumber: '',
      vipPhone: '13800001111',
      vipSex: 1,
      isSolarCalendar: 1,
    },
  ])
  expect(popupText()).toBe('会员开卡成功')
  const [entry] = logEntries()
  expect(entry).toMatchObject({ businessType: 2, modular: 1, title: '会员', remark: '操作会员13800001111开卡' })
  // Searching the whole serialized parameter also catches the password under another key.
  expect(JSON.stringify(entry.operParam)).not.toContain('123456')
  expect(entry.operParam).not.toHaveProperty('password')
  await settle(1500)
  vi.useRealTimers()
  await arrived(p, 'pages/store-member/memberdata')
  expect(sentTo('GET', LOOKUP).map((s) => s.query)).toEqual([{ queryKey: '13800001111' }])
  expect(p.nav.entries.map((e) => e.route)).toEqual(['tests/opener', 'pages/store-member/memberdata'])
})

test('a failed look-up leaves the page; a second "开卡" only looks the member up again', async () => {
  await storeSession(CODES)
  reply('POST', OPEN, ok())
  reply('GET', LOOKUP, ok({ vipId: 7001 }))
  // Answers the first look-up only; the next one falls back to the reply with vipId 7001.
  reply('GET', LOOKUP, refuse('会员不存在'), { once: true })
  const p = await openPage('/pages/store-member/add-member')
  await type(p, 'vipName', '张三')
  await type(p, 'vipPhone', '13800001111')
  vi.useFakeTimers()
  await tap(p, '开卡')
  await settle(1500)
  expect(p.route()).toBe('pages/store-member/add-member')
  await tap(p, '开卡')
  vi.useRealTimers()
  await arrived(p, 'pages/store-member/memberdata')
  // The page remembers the opened phone, so the second tap skips the POST and goes straight to the
  // look-up.
  expect(sentTo('POST', OPEN)).toHaveLength(1)
  expect(sentTo('GET', LOOKUP)).toHaveLength(2)
})

test('turning the password switch off and on again empties the password; off sends it empty', async () => {
  await storeSession(CODES)
  // A refusal keeps the page open with its form, so the body can be checked without a look-up
  // following.
  reply('POST', OPEN, refuse('该手机号已是会员'))
  const p = await openPage('/pages/store-member/add-member')
  await type(p, 'vipName', '张三')
  await type(p, 'vipPhone', '13800001111')
  switchOf(p).click()
  await settle()
  await type(p, 'password', '654321')
  switchOf(p).click()
  await settle()
  switchOf(p).click()
  await settle()
  expect(p.top().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('')
  switchOf(p).click()
  await settle()
  await tap(p, '开卡')
  expect(sentTo('POST', OPEN)[0].body).toMatchObject({ isPassword: 0, password: '' })
  expect(logEntries()).toHaveLength(0)
  expect(p.route()).toBe('pages/store-member/add-member')
})
