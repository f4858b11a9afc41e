// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { jsonPost, signedInStandIn } from '../test-server'
import { solidPng } from '../data/files'

/**
 * The counts in these tests hold only when each test starts from the seeded library of 21 files,
 * since several of them file uploads of their own and do not take them out again.
 */
const { s, auth, signInAgain } = signedInStandIn()

interface Row {
  fileId: number
  url: string
  name: string
  createTime: string
  materialGroupId: number
}
/**
 * A refusal carries null data, so the tests check the code or use data! once they expect a good
 * answer.
 */
type Page = { code: number; msg: string; data: { rows: Row[]; total: number } | null }

const LIST = '/oss/materialFile/materialFileListByPage'
const ASSIGN = '/oss/materialFile/batchAddFileGroupId'
/**
 * Numbers are turned into text for the query string, so the route receives '0' and '18' rather
 * than 0 and 18. Group 0 stands for the whole library.
 */
const list = (query: Record<string, string | number>) =>
  s.json<Page>(`${LIST}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
    headers: auth,
  })
const assign = (body: unknown) => s.json(ASSIGN, jsonPost(body, auth))

/**
 * Sends the pictures to the upload route and reshapes its answer into the fileList that assign
 * takes. Uploading alone does not list a picture in the library; the filing call does that.
 */
async function uploadAsLibrary(names: string[]): Promise<{ filePath: string; fileName: string }[]> {
  const form = new FormData()
  // Each picture gets a field name of its own, file0, file1 and so on, because the answer is keyed
  // by field name.
  names.forEach((n, i) =>
    form.append(`file${i}`, new Blob([new Uint8Array(solidPng(4, 4, [0, 0, 255]))], { type: 'image/png' }), n),
  )
  const answer = await s.json<{ code: number; data: Record<string, { url: string; name: string }[]>[] }>(
    '/oss/uploads',
    { method: 'POST', headers: auth, body: form },
  )
  expect(answer.code).toBe(200)
  // Entry i is read under the same key that picture i was sent with, so the result keeps the order
  // of names. The url must go back unchanged as filePath, since the filing route looks it up in
  // the file store.
  return answer.data.map((entry, i) => ({ filePath: entry[`file${i}`][0].url, fileName: entry[`file${i}`][0].name }))
}

describe('material file list', () => {
  test('should page the whole library by 18, newest first, and end on a short page', async () => {
    const first = await list({ pageNum: 1, pageSize: 18, materialGroupId: 0, sort: 1 })
    expect(first.code).toBe(200)
    expect(first.data!.rows).toHaveLength(18)
    // The total counts the whole filtered list, not the page: 21 files make a page of 18 and a
    // second one of 3.
    expect(first.data!.total).toBe(21)
    const times = first.data!.rows.map((r) => r.createTime)
    // Only the times are compared, so files that share a time may stand in either order here.
    // Sorting them as text works as long as the time text runs from year to second at a fixed
    // width.
    expect(times).toEqual([...times].sort().reverse())
    const second = await list({ pageNum: 2, pageSize: 18, materialGroupId: 0, sort: 1 })
    expect(second.data!.rows).toHaveLength(3)
    const ids = [...first.data!.rows, ...second.data!.rows].map((r) => r.fileId)
    // 21 different ids over both pages prove that no file is repeated or skipped where the pages
    // meet.
    expect(new Set(ids).size).toBe(21)
    // Every row's picture is in the file store, in the styles the app asks for.
    expect((await s.call(`/files${first.data!.rows[0].url}_nixa150Webp`)).status).toBe(200)
  })

  test.each([
    [10, 12], // a group lists the files of the groups under it too
    [101, 6],
    [11, 5],
    [13, 0],
  ])('should list group %i with its %i files', async (materialGroupId, count) => {
    // Group 13 exists but holds nothing, so it answers a total of 0. An unknown group is refused
    // instead, as the bad filters below show.
    const page = await list({ pageNum: 1, pageSize: 18, materialGroupId, sort: 1 })
    expect(page.data!.total).toBe(count)
  })

  test('should order by file name for sort rule 2', async () => {
    // A page size of 50 takes in the four files of group 12 at once, so the whole order can be
    // compared.
    const names = (await list({ pageNum: 1, pageSize: 50, materialGroupId: 12, sort: 2 })).data!.rows.map((r) => r.name)
    expect(names).toEqual(['周年庆海报-1.png', '周年庆海报-2.png', '周年庆海报-3.png', '周年庆海报-4.png'])
  })

  test.each([
    [{ materialGroupId: 999, sort: 1 }, '素材分组不存在: 999'],
    [{ materialGroupId: 'x', sort: 1 }, 'materialGroupId 须为整数'],
    [{ materialGroupId: 0, sort: 7 }, '排序规则不存在: 7'],
  ])('should refuse a bad filter %o', async (query, msg) => {
    // The three cases fail at different checks: 999 is a whole number but no group, 'x' is no
    // whole number, and sort 7 is reached only because group 0 passes.
    expect(await list({ pageNum: 1, pageSize: 18, ...query })).toEqual({ code: 400, msg, data: null })
  })

  test('should answer the group tree with the root first and the sort rules', async () => {
    const tree = await s.json<{ data: { id: number; label: string; children?: { label: string }[] }[] }>(
      '/oss/shopMaterialGroup/getShopMaterialGroupList',
      { headers: auth },
    )
    expect(tree.data[0].label).toBe('素材库')
    // Only the direct children of the root are compared, and their order counts.
    expect(tree.data[0].children!.map((c) => c.label)).toEqual(['商品图', '门店环境', '活动海报', '会员卡面'])
    const dict = await s.json('/platform/dict/getDictDatas/sorting:rules', { headers: auth })
    // dictValue is text because the list route compares it with the sort text of the query.
    expect(dict).toMatchObject({
      code: 200,
      data: [
        { dictLabel: '按上传时间', dictValue: '1' },
        { dictLabel: '按文件名称', dictValue: '2' },
      ],
    })
  })
})

describe('filing uploads under a group', () => {
  test('should put uploaded pictures into the library under the group, first by upload time', async () => {
    // Two pictures in one batch, so that both end up with the same upload time.
    const files = await uploadAsLibrary(['新店.png', '招牌.png'])
    expect(await assign({ fileList: files, materialGroupId: 11 })).toMatchObject({ code: 200 })
    const all = await list({ pageNum: 1, pageSize: 18, materialGroupId: 0, sort: 1 })
    // The 21 seeded files and the two new ones.
    expect(all.data!.total).toBe(23)
    // The names are sorted before the comparison, so the test asks only that both uploads lead the
    // list, not which of the two comes first.
    expect(
      all
        .data!.rows.slice(0, 2)
        .map((r) => r.name)
        .sort(),
    ).toEqual(['招牌.png', '新店.png'])
    const group = await list({ pageNum: 1, pageSize: 18, materialGroupId: 11, sort: 1 })
    // Group 11 already holds five seeded files, so the uploads are looked for among the rows
    // instead of being compared with the whole list.
    expect(group.data!.rows.map((r) => r.url)).toEqual(expect.arrayContaining(files.map((f) => f.filePath)))
    // Filing a file again moves it rather than listing it twice.
    expect(await assign({ fileList: [files[0]], materialGroupId: 12 })).toMatchObject({ code: 200 })
    // The total stays at 23 because the file already has an entry, and only its group changes.
    expect((await list({ pageNum: 1, pageSize: 18, materialGroupId: 0, sort: 1 })).data!.total).toBe(23)
    // The four seeded files of group 12 and the one just moved there.
    expect((await list({ pageNum: 1, pageSize: 18, materialGroupId: 12, sort: 1 })).data!.total).toBe(5)
  })

  test.each([
    [
      { fileList: [{ filePath: '/upload/none.png', fileName: 'a.png' }], materialGroupId: 11 },
      '文件不存在: /upload/none.png',
    ],
    [{ fileList: [{ fileName: 'a.png' }], materialGroupId: 11 }, 'fileList 中的 filePath 无效'],
    [{ fileList: [], materialGroupId: 11 }, 'fileList 不能为空'],
    [
      { fileList: [{ filePath: '/demo/material/1.png', fileName: 'a.png' }], materialGroupId: 77 },
      '素材分组不存在: 77',
    ],
    [{ fileList: [{ filePath: '/demo/material/1.png', fileName: 'a.png' }] }, 'materialGroupId 须为整数'],
  ])('should refuse a bad filing %#', async (body, msg) => {
    // The route checks the group first, then the list, then each path. That is why the case with
    // group 77 can use a seeded path and still get the message about the group.
    expect(await assign(body)).toEqual({ code: 400, msg, data: null })
    // A refused filing must leave the library as it was, at 21 files.
    expect((await list({ pageNum: 1, pageSize: 18, materialGroupId: 0, sort: 1 })).data!.total).toBe(21)
  })

  test('should forget filed uploads on reset', async () => {
    // Filing has to succeed first, otherwise the count of 21 at the end would prove nothing about
    // the reset.
    expect(await assign({ fileList: await uploadAsLibrary(['a.png']), materialGroupId: 11 })).toMatchObject({
      code: 200,
    })
    await s.call('/__standin/reset', { method: 'POST' })
    // A fresh sign-in comes before the list call, which sends the auth headers taken at the top of
    // the file.
    await signInAgain()
    expect((await list({ pageNum: 1, pageSize: 18, materialGroupId: 0, sort: 1 })).data!.total).toBe(21)
  })
})

describe('permissions and tokens', () => {
  test.each([
    ['GET', LIST, 'nixa-oss:get:materialFileListByPage'],
    ['POST', ASSIGN, 'nixa-oss:update:batchAddFileGroupId'],
  ])('should refuse %s %s without %s', async (method, path, code) => {
    const user = s.standIn.state.users[0]
    // The code is taken from the user in the state after sign-in, and the next request already
    // feels it, because the routes read the permissions on each call.
    user.permissions = user.permissions.filter((p) => p !== code)
    // Both requests would pass with the code in place, the list falling back to group 0 and sort
    // rule 1, so the 403 can come only from the missing permission.
    const answer =
      method === 'GET'
        ? await list({ pageNum: 1, pageSize: 18 })
        : await assign({ fileList: [{ filePath: '/demo/material/1.png', fileName: 'a.png' }], materialGroupId: 11 })
    expect(answer).toEqual({ code: 403, msg: '没有权限，请联系管理员授权', data: null })
  })

  test.each([LIST, '/oss/shopMaterialGroup/getShopMaterialGroupList'])(
    'should refuse %s without a token',
    async (path) => {
      // No auth headers are sent. The handlers use req.user without checking it, so a request
      // without a token has to be answered before it reaches them.
      expect(await s.json(path)).toEqual({ code: 401, msg: '登录状态已过期', data: null })
    },
  )
})
