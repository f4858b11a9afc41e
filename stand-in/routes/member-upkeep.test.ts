// @vitest-environment node
import { expect, test } from 'vitest'
import { jsonPost, signedInStandIn, type Envelope } from '../test-server'

const { s, auth } = signedInStandIn()

type Row = Record<string, unknown>

const get = <T = { rows: Row[]; total: number }>(path: string, query: Record<string, string> = {}) =>
  s.json<Envelope<T>>(`${path}?${new URLSearchParams(query)}`, { headers: auth })
/**
 * Serves PUT and DELETE, both with a JSON body; POST requests go through jsonPost instead.
 */
const send = (method: string, path: string, body: unknown) =>
  s.json<Envelope>(path, {
    method,
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const enter = (storeId: string, entryType = '2') => get('/shop/getRouterInfoV2', { shopId: '1', entryType, storeId })
/**
 * Returns the full record, which the edit test spreads into its request so that one field at a
 * time can be spoiled.
 */
const vip = async (vipId: string) => (await get<Row>('/member/shopVipCenter/getVipInfo', { vipId })).data

test('an edit changes the member; a phone in use or of the wrong form, and an unknown label, are refused', async () => {
  await enter('101')
  const m = await vip('6011')
  expect(m.labelNameStr).toBe('咖啡爱好者/周末客')
  // The other fields keep their valid values, so the refusal can come from the phone alone.
  expect((await send('PUT', '/member/shopVipCenter/updateVip', { ...m, vipPhone: '13900000007' })).msg).toBe(
    '该手机号已是会员',
  )
  // Eleven characters long but ending in a letter, so this fails on the pattern and not on the
  // length.
  expect((await send('PUT', '/member/shopVipCenter/updateVip', { ...m, vipPhone: '1367788001a' })).msg).toBe(
    '会员手机号格式不正确',
  )
  // No label has id 999: one id asked for, none found, and the edit is refused.
  expect((await send('PUT', '/member/shopVipCenter/updateVip', { ...m, labelIds: [999] })).msg).toBe('会员标签不存在')
  expect(
    (await send('PUT', '/member/shopVipCenter/updateVip', { ...m, vipPhone: '13677889999', labelIds: [1, 21] })).code,
  ).toBe(200)
  // The labels sent replace the old ones: ids 1 and 21 read 常客/周末客, and 咖啡爱好者 is gone.
  expect(await vip('6011')).toMatchObject({ vipPhone: '13677889999', labelNameStr: '常客/周末客' })
})

test('the labels come 20 a page, more than one page of them', async () => {
  await enter('101')
  const first = await get('/member/shopVipLabel/getVipLabelListByPage', { pageNum: '1', pageSize: '20' })
  const second = await get('/member/shopVipLabel/getVipLabelListByPage', { pageNum: '2', pageSize: '20' })
  // A full first page shows that the page size is honoured; 周末客, label 21, then has to be looked
  // for on the second.
  expect(first.data.rows).toHaveLength(20)
  expect(second.data.rows.map((r) => r.labelName)).toContain('周末客')
})

test('a store opens a member once per phone, found by phone afterwards', async () => {
  await enter('101')
  const card = {
    isPassword: 1,
    isPrintVoucher: 0,
    isSendMsg: 0,
    password: '135790',
    vipBirthday: '',
    vipName: '新客张',
    vipNumber: '',
    vipPhone: '13511112222',
    vipSex: 1,
    isSolarCalendar: 1,
  }
  // A name of spaces counts as empty. This refusal must not open a card, or the next request would
  // find the phone in use.
  expect(
    (await s.json<Envelope>('/cash/register/member/info/hairGrip', jsonPost({ ...card, vipName: '  ' }, auth))).msg,
  ).toBe('会员姓名不得为空')
  expect((await s.json<Envelope>('/cash/register/member/info/hairGrip', jsonPost(card, auth))).code).toBe(200)
  // The same body a second time: the phone now belongs to the member just opened.
  expect((await s.json<Envelope>('/cash/register/member/info/hairGrip', jsonPost(card, auth))).msg).toBe(
    '该手机号已是会员',
  )
  const found = await get<Row>('/member/shopVipCenter/getVipInfoByParam', { queryKey: '13511112222' })
  expect(found.data).toMatchObject({ vipName: '新客张', vipPhone: '13511112222' })
  // Searches the whole reply as text, so the password would be caught under any key and at any
  // depth.
  expect(JSON.stringify(found.data)).not.toContain('135790')
})

test('coupons held: usable ones listed and deleted; grades given in bulk; the blacklist', async () => {
  await enter('', '1')
  // canUse '1' asks for the coupons not yet used, the ones that the delete route accepts.
  const usable = await get('/market/coupon/vipCoupon/getListByPage', {
    vipId: '7',
    canUse: '1',
    pageNum: '1',
    pageSize: '15',
  })
  expect(usable.data.rows.length).toBeGreaterThan(0)
  const first = usable.data.rows[0]
  expect(
    (await send('DELETE', '/market/coupon/vipCoupon/deleteVipCoupons', { vipId: 7, vipCouponId: first.vipCouponId }))
      .code,
  ).toBe(200)
  // The list is read again, since the reply to the deletion does not say what is left.
  expect(
    (await get('/market/coupon/vipCoupon/getListByPage', { vipId: '7', canUse: '1', pageNum: '1', pageSize: '15' }))
      .data.rows,
  ).toHaveLength(usable.data.rows.length - 1)

  // Level 14 must exist here, because the level is checked before the list of members.
  expect((await send('PUT', '/member/shopVipCenter/batchUpdateVipLevel', { levelId: 14, vipIds: [] })).msg).toBe(
    '请先选择会员',
  )
  expect((await send('PUT', '/member/shopVipCenter/batchUpdateVipLevel', { levelId: 14, vipIds: [7, 8] })).code).toBe(
    200,
  )
  expect((await vip('8')).levelName).toBe('钻石会员')

  expect(
    (await send('PUT', '/member/shopVipCenter/updateVipIsPullBlack', { isPullBlack: 1, vipIds: [7, 8] })).code,
  ).toBe(200)
  // The exact total also relies on nobody being on the blacklist before this test.
  expect(
    (await get('/member/shopVipCenter/getBlackVipListByPage', { pageNum: '1', pageSize: '15', searchKey: '' })).data
      .total,
  ).toBe(2)
  // Lifts the mark from member 7 alone, so member 8 must remain listed.
  await send('PUT', '/member/shopVipCenter/updateVipIsPullBlack', { isPullBlack: 0, vipIds: [7] })
  expect(
    (
      await get('/member/shopVipCenter/getBlackVipListByPage', { pageNum: '1', pageSize: '15', searchKey: '' })
    ).data.rows.map((r) => r.vipId),
  ).toEqual([8])
})

test('headquarters adds, renames and deletes a label; a deleted label leaves every member', async () => {
  await enter('', '1')
  // A function and not a stored list, so each check sees the labels as they are after the last
  // change.
  const labels = async () => (await get('/member/shopVipLabel/getVipLabelListByPage')).data.rows
  expect((await s.json<Envelope>('/member/shopVipLabel/addVipLabel', jsonPost({ labelName: '  ' }, auth))).msg).toBe(
    '标签名称不得为空',
  )
  expect((await s.json<Envelope>('/member/shopVipLabel/addVipLabel', jsonPost({ labelName: '常客' }, auth))).msg).toBe(
    '标签名称已存在',
  )
  expect(
    (await s.json<Envelope>('/member/shopVipLabel/addVipLabel', jsonPost({ labelName: '新标签' }, auth))).code,
  ).toBe(200)
  const added = (await labels()).find((l) => l.labelName === '新标签')!
  expect(
    (await send('PUT', '/member/shopVipLabel/updateVipLabel', { labelId: added.labelId, labelName: '改名了' })).code,
  ).toBe(200)
  expect((await labels()).some((l) => l.labelName === '改名了')).toBe(true)
  expect(
    (await s.json<Envelope>('/member/shopVipLabel/deleteVipLabel/1', { method: 'DELETE', headers: auth })).code,
  ).toBe(200)
  // Member 7 held label 1 together with 咖啡爱好者; deleting the label must take off just the one.
  expect((await vip('7')).labelNameStr).toBe('咖啡爱好者')
})
