// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

const { call } = signedInStandIn()

/**
 * Moves the session into a store, 101 unless told otherwise. The routes tested here answer 403
 * until this has been called.
 */
const enter = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
/**
 * Joins the paging fields with `&` when the path already has a query and with `?` when it has
 * none.
 */
const page = <T>(path: string) =>
  call<{ rows: T[]; total: number }>('GET', `${path}${path.includes('?') ? '&' : '?'}pageNum=1&pageSize=15`)

describe('labels and tips', () => {
  test('should list only the chosen store and refuse before one is chosen', async () => {
    expect((await page('/product/storeSpuLabel/getStoreSpuLabelByPage')).code).toBe(403)
    await enter()
    const labels = (await page<{ labelName: string }>('/product/storeSpuLabel/getStoreSpuLabelByPage')).data.rows
    expect(labels.map((l) => l.labelName)).toEqual(['新品', '热卖', '招牌', '限定'])
    // The store id is kept on the record for filtering but is stripped from every row sent out.
    expect(labels[0]).not.toHaveProperty('storeId')
    // Entering again switches the same session to the other store, so the next list holds that
    // store's single tip and none of the first store's.
    await enter('102')
    expect(
      (await page<{ tipContent: string }>('/product/storeSpuTip/getStoreSpuTipByPage')).data.rows.map(
        (t) => t.tipContent,
      ),
    ).toEqual(['冷饮请尽快饮用'])
  })

  test('should add, change and remove a label, each seen by the next read', async () => {
    await enter()
    expect(await call('POST', '/product/storeSpuLabel/addStoreSpuLabel', { labelName: '季节' })).toMatchObject({
      code: 200,
    })
    // The add answer carries no id, so the new label is found by its name in the list and its id
    // used for the calls that follow.
    const rows = (await page<{ labelId: number; labelName: string }>('/product/storeSpuLabel/getStoreSpuLabelByPage'))
      .data.rows
    const added = rows.find((l) => l.labelName === '季节')!
    expect(
      (await call('PUT', '/product/storeSpuLabel/updateStoreSpuLabel', { labelId: added.labelId, labelName: '冬季' }))
        .code,
    ).toBe(200)
    expect((await call('GET', `/product/storeSpuLabel/getStoreSpuLabelById?labelId=${added.labelId}`)).data).toEqual({
      labelId: added.labelId,
      labelName: '冬季',
    })
    expect((await call('DELETE', `/product/storeSpuLabel/removeStoreSpuLabel/${added.labelId}`)).code).toBe(200)
    // A label that is gone reads as null data, not as a 404; the add-ons, read by an id in the
    // path, behave the other way.
    expect((await call('GET', `/product/storeSpuLabel/getStoreSpuLabelById?labelId=${added.labelId}`)).data).toBeNull()
  })

  // The rows sit just past each limit: spaces only, which trim to nothing, five characters where
  // four are allowed, and 41 where 40 are.
  test.each([
    ['/product/storeSpuLabel/addStoreSpuLabel', { labelName: '  ' }, '标签名不得为空'],
    ['/product/storeSpuLabel/addStoreSpuLabel', { labelName: '五个字标签' }, '标签名最多4个字'],
    ['/product/storeSpuTip/addStoreSpuTip', { tipContent: '长'.repeat(41) }, '提示语最多40个字'],
  ])('should refuse %s with %j', async (path, body, msg) => {
    await enter()
    expect(await call('POST', path, body)).toMatchObject({ code: 400, msg })
  })
})

describe('detail templates', () => {
  test('should keep a template with one picture, refuse one with none and read "null" as none', async () => {
    await enter()
    const add = (body: object) => call('POST', '/product/storeSpuDetailTemp/addSpuDetailTemp', body)
    // The text "null" counts as no picture, so this body has only its second picture, and one is
    // enough.
    expect(await add({ tempName: '只有尾图', tempBefore: 'null', tempAfter: '/oss/a.png' })).toMatchObject({
      code: 200,
    })
    expect(await add({ tempName: '无图', tempBefore: null, tempAfter: null })).toMatchObject({
      code: 400,
      msg: '请至少上传一张图片',
    })
    // The path starts with a slash as it must, so it is the ".." inside it that gets it refused.
    expect(await add({ tempName: '越界', tempBefore: '/x/../../etc', tempAfter: null })).toMatchObject({ code: 400 })
    const rows = (
      await page<{ tempName: string; tempBefore: string | null }>(
        '/product/storeSpuDetailTemp/getStoreSpuDetailTempByPage',
      )
    ).data.rows
    // Stored as a real null, so the text "null" does not come back to the reader.
    expect(rows.find((t) => t.tempName === '只有尾图')?.tempBefore).toBeNull()
  })
})

describe('add-ons', () => {
  const feed = (body: object) => call('POST', '/product/feed/saveAddFeed', body)
  // The first row shows that zero is accepted for both the amount and the stock. The others each
  // break one rule: three decimals, a minus sign, a stock that is not whole, and a name with the
  // letter x in it.
  test.each([
    [{ feedName: '红豆', feedAmount: '0', feedStock: '0' }, 200, '新增成功'],
    [{ feedName: '红豆', feedAmount: 1.234, feedStock: 5 }, 400, '加料金额格式不正确'],
    [{ feedName: '红豆', feedAmount: '-1', feedStock: 5 }, 400, '加料金额格式不正确'],
    [{ feedName: '红豆', feedAmount: '1', feedStock: '1.5' }, 400, '加料库存应为正整数'],
    [{ feedName: 'mix', feedAmount: '1', feedStock: '1' }, 400, '加料名称不得含有 x / ,'],
  ])('should answer %j with %i', async (body, code, msg) => {
    await enter()
    expect(await feed(body)).toMatchObject({ code, msg })
  })

  test('should list every add-on of the store for the chooser and page them for the list, searchable by name', async () => {
    await enter()
    // This route returns the bare array without `rows` or `total`, unlike the paged one called
    // next.
    const all = await call<{ feedName: string }[]>('POST', '/product/feed/getStoreAddFeedList', {})
    expect(all.data.map((f) => f.feedName)).toEqual(['珍珠', '椰果', '芋圆', '奶盖'])
    // Both the paging fields and the name filter travel in the body, as this list is a POST. The
    // filter matches part of a name, so one character finds the add-on.
    const found = await call<{ rows: { feedId: number; feedName: string }[] }>(
      'POST',
      '/product/feed/getStoreAddFeedListByPage',
      { pageNum: 1, pageSize: 15, feedName: '椰' },
    )
    expect(found.data.rows.map((f) => f.feedName)).toEqual(['椰果'])
    const id = found.data.rows[0].feedId
    expect(
      (
        await call('PUT', '/product/feed/updateAddFeed', {
          feedId: id,
          feedName: '椰果冻',
          feedAmount: '2',
          feedStock: 9,
        })
      ).code,
    ).toBe(200)
    // The amount sent as "2" comes back as "2.00" because the write brings it to two decimals,
    // while the stock stays a number.
    expect((await call('GET', `/product/feed/getAddFeedInfo/${id}`)).data).toEqual({
      feedId: id,
      feedName: '椰果冻',
      feedAmount: '2.00',
      feedStock: 9,
    })
    expect((await call('DELETE', `/product/feed/deleteAddFeed/${id}`)).code).toBe(200)
    // Add-ons are read by an id in the path, and such a read answers 404 once the record is gone.
    expect((await call('GET', `/product/feed/getAddFeedInfo/${id}`)).code).toBe(404)
  })
})
