// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { idsOf, orgBook, permTrees } from '../data/org'

/**
 * Drives the store, post, staff and journal routes as a signed-in user and checks both the answers
 * and the records behind them. The side matters throughout: entering the shop gives the
 * headquarters view, entering a store narrows the same session to that store, and a test may
 * switch midway. Tests read or edit the organisation book directly to set up a case or to show
 * that a refused write left no trace. Bodies start from a valid form or staff record, so an
 * override is the sole reason for a refusal.
 */
const { s, call } = signedInStandIn()

type Row = Record<string, unknown>
/**
 * Entry type 1 leaves the store id blank and selects headquarters; type 2 below names a store. One
 * of them has to be awaited before the side-dependent requests of a test.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const enterStore = (storeId = 101) => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
/**
 * Affects the requests made after it, so a test can first succeed with a code and then lose it.
 * The list is replaced by a filtered one, not edited in place.
 */
const withoutCode = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}
const detail = async (storeId: number) => (await call<Row>('GET', `/store/store/info?storeId=${storeId}`)).data

/** A store's record as the editor sends it back: the answer with its pictures as two lists. */
async function form(storeId: number, over: Row = {}): Promise<Row> {
  // Read afresh on every call, so a form built after an update starts from the updated record. The
  // store must be visible to the current side: another store's detail is null, and reading its
  // pictures would throw.
  const d = await detail(storeId)
  const env = d.storeEnvImgList as { imgId: number; imgUrl: string }[]
  return {
    ...d,
    storeEnvImgList: env.map((p) => p.imgUrl),
    pictureList: env.map((p) => ({ fileName: p.imgId, fileUrl: p.imgUrl })),
    ...over,
  }
}

describe('stores', () => {
  test('should list the brand at headquarters, searchable by code or name, and only itself in a store', async () => {
    await enterShop()
    const list = async (queryParams: string | null) =>
      (await call<Row[]>('POST', '/store/store/list', { queryParams })).data
    expect((await list(null)).map((r) => r.storeCode)).toEqual([
      'ST0101',
      'ST0102',
      'ST0103',
      'ST0104',
      'ST0105',
      'ST0106',
    ])
    expect((await list('ST0103')).map((r) => r.storeName)).toEqual(['示例品牌 西湖店'])
    expect((await list('滨江')).map((r) => r.storeId)).toEqual([102])
    // An exact match, so the list row must not grow further fields of the full store record.
    expect((await list(null))[1]).toEqual({
      storeId: 102,
      storeName: '示例品牌 滨江店',
      storeCode: 'ST0102',
      storeLogoPicture: null,
      storeMainPicture: '/demo/store-102-main.png',
    })
    // The pickers ask without a body, and need no code.
    withoutCode('store:list')
    expect((await call<Row[]>('POST', '/store/store/list')).data).toHaveLength(6)
    // The same request with a body is the search of the list page, and that one does need the code
    // just removed. Sending a body, even with a null search text, is what makes the difference.
    expect((await call('POST', '/store/store/list', { queryParams: null })).code).toBe(403)
    await enterStore()
    expect((await call<Row[]>('POST', '/store/store/list')).data.map((r) => r.storeId)).toEqual([101])
    // A store outside the scope is answered with null data, not with the record.
    expect(await detail(102)).toBeNull()
  })

  test('should keep a headquarters change, its new inside pictures numbered anew', async () => {
    await enterShop()
    // Taken before the change so that the picture ids can be compared afterwards.
    const before = await detail(101)
    // Replaces the middle one of the pictures in both lists at the same position; the two must
    // agree. Kept pictures carry their number as fileName, while the new one carries a file name
    // as text. The blanks around the store name are there to be trimmed.
    const body = await form(101, {
      storeName: ' 示例品牌 人民路旗舰店 ',
      businessStartTime: '08:00',
      businessEndTime: '24:00',
    })
    ;(body.storeEnvImgList as string[]).splice(1, 1, '/demo/store-env-5.png')
    ;(body.pictureList as Row[]).splice(1, 1, { fileName: 'new.png', fileUrl: '/demo/store-env-5.png' })
    expect(await call('PUT', '/store/store/update', body)).toMatchObject({ code: 200 })
    const after = await detail(101)
    expect(after).toMatchObject({
      storeName: '示例品牌 人民路旗舰店',
      businessStartTime: '08:00',
      businessEndTime: '24:00',
    })
    const [first, second, third] = after.storeEnvImgList as { imgId: number; imgUrl: string }[]
    const old = before.storeEnvImgList as { imgId: number }[]
    // The first and third pictures keep their ids, so an update must not renumber what was already
    // stored.
    expect([first.imgId, third.imgId]).toEqual([old[0].imgId, old[2].imgId])
    // The new picture gets its own number, 1000, and stays in second place instead of moving to
    // the end.
    expect(second).toEqual({ imgId: 1000, imgUrl: '/demo/store-env-5.png' })
    // The lists of the other pages show the new name.
    expect((await call<Row[]>('POST', '/store/store/list')).data[0].storeName).toBe('示例品牌 人民路旗舰店')
  })

  // Each row spoils one rule of a valid form. Several sit just past a limit: six characters for a
  // contact of at most five, 101 for a summary of at most 100, ten digits for a mobile number.
  // Category 1 does exist in the industry tree, but as a parent with children. The last row leaves
  // the pictures in place and empties the list that must match them.
  test.each([
    [{ storeName: '  ' }, '请输入店铺名称'],
    [{ storeLinkName: '欧阳建国先生' }, '联系人不能超过5个字'],
    [{ storeLinkPhone: '1380571003' }, '联系电话格式不正确'],
    [{ storeLandlinePhone: '0571-8700' }, '店铺联系电话格式不正确'],
    [{ categoryId: 1 }, '请选择经营类目'],
    [{ storeSummary: '店'.repeat(101) }, '门店简介不能超过100个字'],
    [{ businessStartTime: '16:00', businessEndTime: '10:00' }, '开始时间不得大于结束时间'],
    [{ businessStartTime: '16:10', businessEndTime: '18:00' }, '经营时间不正确'],
    [{ storeMainPicture: null }, '您未上传门头照'],
    [{ businessPermit: '/nowhere.png' }, '您未上传经营许可证'],
    [
      { storeEnvImgList: ['/demo/store-env-1.png'], pictureList: [{ fileName: 1, fileUrl: '/demo/store-env-1.png' }] },
      '店内环境照至少上传2张',
    ],
    [{ pictureList: [] }, '店内环境照与图片列表不一致'],
  ])('should refuse %o and keep the record', async (over, msg) => {
    await enterShop()
    const before = await detail(101)
    expect(await call('PUT', '/store/store/update', await form(101, over))).toMatchObject({ code: 400, msg })
    // The comparison covers the whole record, so a refusal may not leave some of the fields
    // already written.
    expect(await detail(101)).toEqual(before)
  })

  test('should let a store change only its state, hours and introduction, and nothing without the code', async () => {
    await enterStore()
    // Opening and closing at the same time is accepted, whereas a start later than the end is
    // refused in the table above.
    const changed = await form(101, {
      businessStatus: 1,
      storeState: 0,
      businessStartTime: '10:00',
      businessEndTime: '10:00',
      storeSummary: '暂停营业一天',
    })
    expect(await call('PUT', '/store/store/update', changed)).toMatchObject({ code: 200 })
    expect(await detail(101)).toMatchObject({
      businessStatus: 1,
      storeState: 0,
      businessEndTime: '10:00',
      storeSummary: '暂停营业一天',
    })
    // The rest of the form equals the stored record, so the new name alone causes the refusal.
    expect(await call('PUT', '/store/store/update', await form(101, { storeName: '改名' }))).toMatchObject({
      code: 403,
    })
    // Too few pictures would be a 400 at headquarters. In a store the answer is 403, since the
    // pictures are not the store's to change.
    expect(await call('PUT', '/store/store/update', await form(101, { storeEnvImgList: [] }))).toMatchObject({
      code: 403,
    })
    withoutCode('store:update')
    // An unchanged form is refused too, so the missing code decides and not the content.
    expect((await call('PUT', '/store/store/update', await form(101))).code).toBe(403)
  })

  test('should answer the industry tree, the administrator and the stores a staff user manages', async () => {
    await enterShop()
    const tree = (await call<{ id: number; children: Row[] }[]>('GET', '/platform/nixaIndustry/getTreeSelect')).data
    expect(tree.map((n) => n.id)).toEqual([1, 2, 3])
    // A leaf has no children key at all; toEqual would fail on an empty list here.
    expect(tree[0].children[2]).toEqual({ id: 103, label: '奶茶饮品' })
    // The phone number is matched by pattern: a 1 followed by ten digits.
    expect((await call('GET', '/shop/shopSuperAdminInfo')).data).toEqual({
      spLinkName: '演示店长',
      spLinkPhone: expect.stringMatching(/^1\d{10}$/),
    })
    expect((await call('GET', '/store/store/assigned/list?userId=2001')).data).toEqual([101, 102, 103])
  })
})

/**
 * The same post actions exist under two paths, one for each side, and the session must have
 * entered the matching side.
 */
const POST = (side: 'shop' | 'store') => `/${side}/post`

describe('posts', () => {
  test('should answer the types a side offers and the tree of each with its size', async () => {
    await enterShop()
    expect((await call<Row[]>('GET', `${POST('shop')}/perms/type/list`)).data.map((t) => t.permType)).toEqual([0, 1, 2])
    const tree = (
      await call<{ treeSelects: Row[]; size: number }>('GET', `${POST('shop')}/menus/list/by/plId/ptId/perm?permType=0`)
    ).data
    // The size is compared with the ids counted over the whole tree, nested ones included, which
    // holds while the user has every grant of that type.
    expect(tree.size).toBe(idsOf(permTrees[0]).length)
    // Guards against a tree that is empty on both sides of the comparison above.
    expect(tree.size).toBeGreaterThan(30)
    await enterStore()
    expect((await call<Row[]>('GET', `${POST('store')}/perms/type/list`)).data.map((t) => t.permType)).toEqual([1, 2])
    // Type 0 holds the headquarters permissions, so from a store it is an invalid choice and
    // answers 400.
    expect((await call('GET', `${POST('store')}/menus/list/by/plId/ptId/perm?permType=0`)).code).toBe(400)
    // The shop path itself is closed to a session that has entered a store, hence 403 and not 400.
    expect((await call('GET', `${POST('shop')}/perms/type/list`)).code).toBe(403)
  })

  test('should add a post with exactly the ids sent, give them back and keep a set sent as null', async () => {
    await enterShop()
    // A null set means "not sent" and an empty list means "nothing granted". On a new post both
    // end as no grants, which the check of type 1 below shows for null.
    const body = { postName: '督导', shopPerms: [3000, 3010, 3011], storePerms: null, cashRegisterPerms: [] }
    expect(await call('POST', `${POST('shop')}/add`, body)).toMatchObject({ code: 200 })
    const list = (await call<Row[]>('GET', `${POST('shop')}/list?shopId=1`)).data
    // The new id is looked up by name in the list, so the name must not occur among the seeded
    // posts.
    const postId = list.find((p) => p.postName === '督导')!.postId
    const granted = async (permType: number) =>
      (await call('GET', `${POST('shop')}/info/perms/menus?permType=${permType}&postId=${postId}`)).data
    expect(await granted(0)).toEqual([3000, 3010, 3011])
    expect(await granted(1)).toEqual([])
    const info = (await call<{ postName: string; list: Row[] }>('GET', `${POST('shop')}/info?postId=${postId}`)).data
    // Three ids were granted, so the share is 3 times 100 divided by the size of the tree, cut to
    // a whole number. With 40 ids it would be 300 / 40 = 7.5, shown as 7.
    expect(info.list[0]).toEqual({
      permType: 0,
      permName: '总部权限',
      percentage: Math.trunc(300 / idsOf(permTrees[0]).length),
    })
    // On an update null keeps the stored set: the three headquarters ids survive, while the store
    // set is replaced by the one id sent.
    const update = { postId, postName: '区域督导', shopPerms: null, storePerms: [5020], cashRegisterPerms: null }
    expect(await call('PUT', `${POST('shop')}/update`, update)).toMatchObject({ code: 200 })
    expect(await granted(0)).toEqual([3000, 3010, 3011])
    expect(await granted(1)).toEqual([5020])
  })

  // The cases are no permission in any set, a blank name, an id from the store tree placed in the
  // headquarters set, and a name already in use.
  test.each([
    [{ postName: '督导', shopPerms: [], storePerms: null, cashRegisterPerms: null }, 400, '请选择权限'],
    [{ postName: '  ', shopPerms: [1011], storePerms: null, cashRegisterPerms: null }, 400, '岗位名称不得为空'],
    [
      { postName: '督导', shopPerms: [5011], storePerms: null, cashRegisterPerms: null },
      400,
      '总部权限含有不存在的权限',
    ],
    [{ postName: '财务', shopPerms: [1011], storePerms: null, cashRegisterPerms: null }, 400, '岗位名称已存在'],
  ])('should refuse the headquarters post %o', async (body, code, msg) => {
    await enterShop()
    expect(await call('POST', `${POST('shop')}/add`, body)).toMatchObject({ code, msg })
    // Nine is the number of seeded posts, so a change to the seed must be followed here.
    expect(orgBook(s.standIn.state).posts).toHaveLength(9)
  })

  test("should refuse ids beyond the user's own grants, a store post with headquarters ids, and writes without codes", async () => {
    await enterShop()
    const book = orgBook(s.standIn.state)
    // Takes one grant from the post the signed-in user holds. From then on the user can neither
    // see that id in the tree nor pass it on.
    book.posts[0].perms[0] = book.posts[0].perms[0].filter((id) => id !== 3024)
    const tree = (
      await call<{ treeSelects: { id: number; children?: Row[] }[] }>(
        'GET',
        `${POST('shop')}/menus/list/by/plId/ptId/perm?permType=0`,
      )
    ).data
    // Searching the JSON text covers every level of the tree without walking it.
    expect(JSON.stringify(tree)).not.toContain('"id":3024')
    const body = { postName: '督导', shopPerms: [3024], storePerms: null, cashRegisterPerms: null }
    expect(await call('POST', `${POST('shop')}/add`, body)).toMatchObject({
      code: 403,
      msg: '不能授予超出自己权限的总部权限',
    })
    await enterStore()
    // The headquarters ids are what makes this body fail: the same body with shopPerms set to null
    // is accepted two lines below.
    const store = { postName: '督导', shopPerms: [1011], storePerms: [5011], cashRegisterPerms: null }
    expect(await call('POST', `${POST('store')}/add`, store)).toMatchObject({ code: 403 })
    expect(await call('POST', `${POST('store')}/add`, { ...store, shopPerms: null })).toMatchObject({ code: 200 })
    withoutCode('store:post:update')
    expect(
      (
        await call('PUT', `${POST('store')}/update`, {
          postId: 12,
          postName: '收银',
          shopPerms: null,
          storePerms: null,
          cashRegisterPerms: null,
        })
      ).code,
    ).toBe(403)
    // The record is read again after the refusal, because the status alone would not show that the
    // name stayed.
    expect(book.posts.find((p) => p.postId === 12)!.postName).toBe('收银员')
  })

  test('should delete a post no one holds, by the id in the query, and no post of another store', async () => {
    await enterStore(102)
    // Post 13 is not one of store 102, so it counts as not found. Post 22 is, and is refused
    // because staff still hold it.
    expect(await call('DELETE', `${POST('store')}/delete/?postId=13`)).toMatchObject({ code: 404 })
    expect(await call('DELETE', `${POST('store')}/delete/?postId=22`)).toMatchObject({
      code: 400,
      msg: '该岗位下还有员工，不能删除',
    })
    await enterStore()
    await call('POST', `${POST('store')}/add`, {
      postName: '临时工',
      shopPerms: null,
      storePerms: [5011],
      cashRegisterPerms: null,
    })
    // New posts are added at the end of the book, so the last one is the post just created.
    const id = orgBook(s.standIn.state).posts.at(-1)!.postId
    expect(await call('DELETE', `${POST('store')}/delete/?postId=${id}`)).toMatchObject({ code: 200 })
    expect(orgBook(s.standIn.state).posts.some((p) => p.postId === id)).toBe(false)
  })
})

const STAFF = (side: 'shop' | 'store') => `/${side}/staff`
/**
 * A record that headquarters accepts as it stands. Store tests override postId, because post 2 is
 * used on the headquarters side and post 12 in store 101.
 */
const newStaff = (over: Row = {}): Row => ({
  storeIds: [101, 102],
  account: '13905719999',
  delImgs: [],
  isAllowDiscount: 0,
  minDiscount: null,
  minDiscountText: null,
  isLimitEraseZero: 0,
  maxEraseZeroMoney: 0,
  staffName: '钱多多',
  staffSex: 1,
  staffnName: '女',
  staffBirthday: '1995-02-14',
  staffAvatar: '/demo/staff-2001.png',
  postId: 2,
  ...over,
})

describe('staff', () => {
  test('should list each side with its post names and add a headquarters user with their stores', async () => {
    await enterShop()
    const rows = (await call<Row[]>('GET', `${STAFF('shop')}/list`)).data
    // An exact row: the post appears by name and the full staff record stays out of the list.
    expect(rows[1]).toEqual({
      userId: 2001,
      staffAvatar: '/demo/staff-2001.png',
      staffName: '陈思远',
      postName: '区域经理',
      staffPhone: '13905710021',
    })
    expect(await call('POST', `${STAFF('shop')}/add`, newStaff())).toMatchObject({ code: 200 })
    const added = orgBook(s.standIn.state).staff.at(-1)!
    // The record keeps postId 2 and both store ids; the list shows the post's name instead.
    expect(added).toMatchObject({ staffName: '钱多多', account: '13905719999', storeIds: [101, 102], postId: 2 })
    expect((await call('GET', `/store/store/assigned/list?userId=${added.userId}`)).data).toEqual([101, 102])
    expect((await call('GET', `${STAFF('shop')}/info?staffId=${added.userId}`)).data).toMatchObject({
      staffnName: '女',
      account: '13905719999',
    })
    await enterStore()
    // The user just added is assigned to store 101 but does not appear here: the store lists its
    // own staff, not the headquarters users who manage it.
    expect((await call<Row[]>('GET', `${STAFF('store')}/list`)).data.map((r) => r.staffName)).toEqual([
      '王建国',
      '李娜',
      '张伟',
      '刘洋',
    ])
  })

  // The const assertion keeps the side as 'shop' or 'store', which STAFF requires. The account
  // ending in 0021 already belongs to user 2001. A discount limit that is switched on needs a
  // value, and 1.005 has three decimals where two are allowed.
  test.each([
    ['shop', { staffName: ' ' }, '姓名不得为空'],
    ['shop', { account: '1390571999' }, '手机号格式不正确'],
    ['shop', { account: '13905710021' }, '该手机号已是员工账号'],
    ['shop', { postId: 11 }, '岗位未选择'],
    ['shop', { storeIds: [] }, '门店未选择'],
    ['shop', { storeIds: [101, 999] }, '门店不存在'],
    ['shop', { staffAvatar: '/nowhere.png' }, '请选择头像'],
    ['store', { postId: 12, isAllowDiscount: 1, minDiscount: null }, '请选择最低打折折扣'],
    ['store', { postId: 12, isLimitEraseZero: 1, maxEraseZeroMoney: '1.005' }, '最大抹零金额最多两位小数'],
  ] as const)('should refuse a %s user with %o', async (side, over, msg) => {
    await (side === 'shop' ? enterShop() : enterStore())
    const before = orgBook(s.standIn.state).staff.length
    expect(await call('POST', `${STAFF(side)}/add`, newStaff(over))).toMatchObject({ code: 400, msg })
    // A count is enough here, since adding is the one change these requests could make.
    expect(orgBook(s.standIn.state).staff).toHaveLength(before)
  })

  test('should keep store limits, "0.0折" included', async () => {
    await enterStore()
    // A lowest discount of 0 is a real choice, so the check has to tell it from null, which the
    // table above refuses. The amount is sent as text and stored as a number: '2.50' becomes 2.5.
    const body = newStaff({
      postId: 12,
      isAllowDiscount: 1,
      minDiscount: 0,
      isLimitEraseZero: 1,
      maxEraseZeroMoney: '2.50',
    })
    expect(await call('POST', `${STAFF('store')}/add`, body)).toMatchObject({ code: 200 })
    // The body still names stores 101 and 102, but a store user is kept with an empty list.
    expect(orgBook(s.standIn.state).staff.at(-1)).toMatchObject({
      minDiscount: 0,
      minDiscountText: '0.0折',
      maxEraseZeroMoney: 2.5,
      storeIds: [],
    })
  })

  test('should refuse the user raising their own post or stores, or removing themself', async () => {
    await enterShop()
    const me = (await call<Row>('GET', `${STAFF('shop')}/info?staffId=1001`)).data
    const stores = (await call<number[]>('GET', '/store/store/assigned/list?userId=1001')).data
    // The staff record and the assigned stores come from two requests and are joined here, so that
    // an update changes nothing but the field under test.
    const mine = { ...me, storeIds: stores, delImgs: [] }
    // Changing the own name is allowed, which shows that the refusals below concern the post and
    // the stores, not editing oneself.
    expect(await call('PUT', `${STAFF('shop')}/update`, { ...mine, staffName: '店长本人' })).toMatchObject({
      code: 200,
    })
    expect(await call('PUT', `${STAFF('shop')}/update`, { ...mine, postId: 2 })).toMatchObject({ code: 403 })
    // Even a shorter list of stores is refused: any change to the own stores counts.
    expect(await call('PUT', `${STAFF('shop')}/update`, { ...mine, storeIds: [101] })).toMatchObject({ code: 403 })
    expect(await call('DELETE', `${STAFF('shop')}/delete/?staffId=1001`)).toMatchObject({ code: 403 })
    expect(orgBook(s.standIn.state).staff[0]).toMatchObject({ staffName: '店长本人', postId: 1 })
  })

  test("should delete only the record's own replaced avatar, and refuse a changed account", async () => {
    await enterShop()
    const files = s.standIn.state.files
    const me = (await call<Row>('GET', `${STAFF('shop')}/info?staffId=2001`)).data
    // Names two pictures for deletion: the avatar this update replaces, and one that is not this
    // record's.
    const body = {
      ...me,
      storeIds: [101],
      staffAvatar: '/demo/staff-2003.png',
      delImgs: ['/demo/staff-2001.png', '/demo/staff-3001.png'],
    }
    // Runs before the valid update, with a well-formed number, so the refusal comes from the
    // change of account itself.
    expect(await call('PUT', `${STAFF('shop')}/update`, { ...body, account: '13905710099' })).toMatchObject({
      code: 400,
    })
    expect(await call('PUT', `${STAFF('shop')}/update`, body)).toMatchObject({ code: 200 })
    expect(files.has('/demo/staff-2001.png')).toBe(false)
    // The client's list alone does not decide: a path that is not the record's former avatar stays
    // in the files.
    expect(files.has('/demo/staff-3001.png')).toBe(true)
  })

  test('should refuse a post that grants more than the user holds, and writes without codes', async () => {
    await enterShop()
    const book = orgBook(s.standIn.state)
    // Emptying one set of the user's own post makes post 2 grant more than the user holds, so
    // giving it to someone else is refused.
    book.posts[0].perms[2] = []
    expect(await call('POST', `${STAFF('shop')}/add`, newStaff())).toMatchObject({
      code: 403,
      msg: '不能授予超出自己权限的岗位',
    })
    withoutCode('shop:staff:delete')
    expect((await call('DELETE', `${STAFF('shop')}/delete/?staffId=2002`)).code).toBe(403)
    // The user must still be in the book after the refused deletion.
    expect(book.staff.some((u) => u.userId === 2002)).toBe(true)
  })
})

describe('journal', () => {
  const signIns = (query: string) =>
    call<{ rows: Row[]; total: number }>(
      'GET',
      `/log/nixaLongininfoInterface/getLogininforListByPage?pageSize=20&${query}`,
    )
  const operations = (query: string) =>
    call<{ rows: Row[]; total: number }>(
      'GET',
      `/log/shopOperLogInterface/getShopOperLogListByPage?pageSize=20&${query}`,
    )
  const today = new Date()
  // Built from local date parts, with 1 added because getMonth counts from 0. toISOString would
  // give the UTC day, which can differ from the local day near midnight.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`

  test('should page the sign-in log newest first, by account and by day', async () => {
    await enterShop()
    const first = (await signIns('pageNum=1')).data
    // The 45 entries spread over pages of 20, 20 and 5, which is why page 3 below holds five rows.
    expect(first.total).toBe(45)
    expect(first.rows).toHaveLength(20)
    expect((await signIns('pageNum=3')).data.rows).toHaveLength(5)
    // The keys are sorted because their order in the answer does not matter; an extra or missing
    // field still fails.
    expect(Object.keys(first.rows[0]).sort()).toEqual(['browser', 'infoId', 'ipaddr', 'loginTime', 'os', 'userName'])
    const times = first.rows.map((r) => r.loginTime as string)
    expect([...times].sort().reverse()).toEqual(times)
    const byUser = (await signIns('pageNum=1&userId=2001')).data
    expect(byUser.rows.every((r) => r.userName === '陈思远')).toBe(true)
    // Start and end are the same bare day, so the end has to include that whole day and not stop
    // at midnight.
    const oneDay = (await signIns(`pageNum=1&loginTimeStart=${day}&loginTimeEnd=${day}`)).data
    expect(oneDay.rows.every((r) => (r.loginTime as string).startsWith(day))).toBe(true)
    await enterStore()
    // The same request gives fewer entries from a store, 26 of the 45, so the log follows the
    // chosen side.
    expect((await signIns('pageNum=1')).data.total).toBe(26)
  })

  test("should page one module's day past one page, show stores by name and hold what the app writes", async () => {
    await enterShop()
    const goods = (await operations(`pageNum=1&modular=0&beginTime=${day}&endTime=${day}`)).data
    // With 24 entries in one day a page of 20 overflows, leaving four for the second page.
    expect(goods.total).toBe(24)
    expect((await operations(`pageNum=2&modular=0&beginTime=${day}&endTime=${day}`)).data.rows).toHaveLength(4)
    const all = (await operations('pageNum=1&pageSize=100')).data
    expect(all.rows.find((r) => r.isStore === 1)).toMatchObject({ storeName: '示例品牌 人民路店' })
    // Writes an entry the way the app does, without a user or a time; the user's name in the row
    // read back comes from the session.
    await call('POST', '/log/shopOperLogInterface/addOperLog', {
      businessType: 2,
      isStore: 0,
      modular: 8,
      title: '系统设置',
      remark: '修改了商户系统设置',
      operParam: '{}',
    })
    const settings = (await operations('pageNum=1&modular=8')).data.rows
    // The first row is the new entry, as the list runs newest first. A headquarters action belongs
    // to no store, so the store name is null.
    expect(settings[0]).toMatchObject({ remark: '修改了商户系统设置', userName: '演示店长', storeName: null })
    await enterStore(102)
    // Store 102 has no entries of its own, and the headquarters entry just written must not show
    // up there.
    expect((await operations('pageNum=1')).data.total).toBe(0)
    expect((await call<Row[]>('GET', '/platform/dict/getDictDatas/log_modular')).data[5]).toEqual({
      dictLabel: '优惠券',
      dictValue: '5',
    })
  })
})
