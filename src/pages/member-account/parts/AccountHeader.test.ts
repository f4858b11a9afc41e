/*
 * Mounts the account header with a member, a balance and a statistics record and compares the
 * rendered text with literal expectations. Each test assigns the shared `wrapper`, which the
 * `lines` and `tiles` helpers read, so they work only after a mount. The hook after each test
 * unmounts it and drops the reference.
 */
import { afterEach, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { withSession } from '../../../../tests/page-test'
import AccountHeader from './AccountHeader.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Split out of one nested record because the component takes the balance and the statistics as
 * props of their own.
 */
const { balanceVO, statisticsVo, ...member } = {
  vipId: 7,
  vipHeadUrl: '/head/7.png',
  vipNickName: '小雨',
  vipName: '林小雨',
  vipSex: 2,
  vipBirthday: '1992-03-14',
  vipPhone: '13900000007',
  labelNameStr: '常客',
  vipNumber: '880007',
  balanceVO: { currentSumBalance: 1.005, integral: 560 },
  statisticsVo: { rechargeBalance: 0.1, rechargeCount: 6, sumIntegral: 3680 },
}

const lines = () => wrapper!.findAll('.account-header__lines .tv-secondary').map((l) => l.text())
const tiles = () =>
  wrapper!
    .findAll('.account-header__tile')
    .map((t) => `${t.find('.account-header__label').text()} ${t.find('.account-header__value').text()}`)

test.each([
  [
    'a headquarters page',
    { store: false },
    ['性别：女', '生日：1992-03-14', '手机号码：13900000007', '用户标签：常客'],
    '累计充值',
  ],
  [
    'a store page',
    { store: true },
    ['性别： 女', '生日：1992-03-14', '手机号码：13900000007', '用户标签：常客', '会员卡号：880007'],
    '累计充值',
  ],
  [
    'a page that names its second tile',
    { store: false, secondTile: '累计余额' },
    ['性别：女', '生日：1992-03-14', '手机号码：13900000007', '用户标签：常客'],
    '累计余额',
  ],
])('should build the header of %s', async (_page, props, shown, second) => {
  await withSession({})
  wrapper = mount(AccountHeader, { props: { member, balanceVO, statisticsVo, ...props } })
  expect(wrapper.find('.account-header__name').text()).toBe('小雨(林小雨)')
  expect(lines()).toEqual(shown)
  // 1.005 must read 1.01: its binary value lies just below 1.005, so a plain `toFixed(2)` would
  // give 1.00.
  expect(tiles()).toEqual([
    '当前余额 1.01元',
    `${second} 0.10元`,
    '充值次数 6次',
    '充值金额 0.10元',
    '积分 560分',
    '累积积分 3680分',
  ])
})

// Sex 0 gives no line, and `store: true` adds no card number line when the record has none.
test('should show only the name line and zero figures for a bare record', async () => {
  await withSession({})
  wrapper = mount(AccountHeader, {
    props: { member: { vipId: 1, vipNickName: '阿杰', vipSex: 0 }, balanceVO: {}, statisticsVo: {}, store: true },
  })
  expect(wrapper.find('.account-header__name').text()).toBe('阿杰')
  expect(lines()).toEqual([])
  expect(tiles()[0]).toBe('当前余额 0.00元')
})
