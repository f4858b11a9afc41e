// The image library: material files by page with a group and a sort rule, the group tree,
// and the filing of uploaded pictures under a group (which puts them into the library).
import type { Router, StandInRequest } from '../router'
import { fail, ok, pageOf, readPageQuery } from '../reply'
import { timeText } from '../state'
import { findGroup, groupAndBelow, materialLibrary, sortingRules, type MaterialFileRecord } from '../data/materials'

const LIST_PERMISSION = 'nixa-oss:get:materialFileListByPage'
const ASSIGN_PERMISSION = 'nixa-oss:update:batchAddFileGroupId'

/**
 * Relies on a signed-in user being set on the request. Both callers run this before anything else,
 * so a missing permission is reported ahead of a bad parameter.
 */
function allowed(req: StandInRequest, code: string): boolean {
  return req.user!.permissions.includes(code)
}

const noPermission = () => fail(403, '没有权限，请联系管理员授权')

/** A whole number given as a number or a text; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  // Blank text is left as it is, because Number('') would give 0 and pass for a real group id.
  // '12' gives 12, while '1.5' and 'x' give undefined.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/**
 * Newest first. Files of one batch share their time, so the higher fileId decides; without that
 * fixed order equal times would follow the order of storage.
 */
const byTime = (a: MaterialFileRecord, b: MaterialFileRecord) =>
  b.createTime.localeCompare(a.createTime) || b.fileId - a.fileId
/**
 * By name under Chinese collation, and the lower fileId first when two names are equal.
 */
const byName = (a: MaterialFileRecord, b: MaterialFileRecord) =>
  a.name.localeCompare(b.name, 'zh-CN') || a.fileId - b.fileId

export function materialRoutes(router: Router): void {
  router.get('/oss/materialFile/materialFileListByPage', (req, { state }) => {
    if (!allowed(req, LIST_PERMISSION)) return noPermission()
    const library = materialLibrary(state)
    const groupText = req.query.materialGroupId
    // A missing or empty parameter means 0, the whole library, and skips the group lookup below.
    const groupId = groupText === undefined || groupText === '' ? 0 : wholeNumber(groupText)
    if (groupId === undefined) return fail(400, 'materialGroupId 须为整数')
    let rows = library.files
    if (groupId !== 0) {
      const group = findGroup(library.groups, groupId)
      if (!group) return fail(400, `素材分组不存在: ${groupId}`)
      // The set holds the group's own id and those under it, so a parent group also lists the
      // files of its subgroups.
      const ids = groupAndBelow(group)
      rows = rows.filter((f) => ids.has(f.materialGroupId))
    }
    const sort = req.query.sort === undefined || req.query.sort === '' ? '1' : req.query.sort
    // The rule is compared as text with the dictionary's values. A rule added to sortingRules
    // passes here but still sorts by time until it gets a comparator below.
    if (!sortingRules.some((r) => r.dictValue === sort)) return fail(400, `排序规则不存在: ${sort}`)
    // Sorts a copy: for group 0 rows is the library's own array, and sorting in place would
    // reorder the stored files.
    const sorted = [...rows].sort(sort === '2' ? byName : byTime)
    const page = pageOf(sorted, readPageQuery(req.query))
    // Only these five fields go out, so a field added to the stored record does not reach the
    // answer by itself.
    return ok({
      ...page,
      rows: page.rows.map(({ fileId, url, name, createTime, materialGroupId }) => ({
        fileId,
        url,
        name,
        createTime,
        materialGroupId,
      })),
    })
  })

  // Answers a copy of the tree, so nothing done to the answer can change the groups in the state.
  router.get('/oss/shopMaterialGroup/getShopMaterialGroupList', (_req, { state }) =>
    ok(structuredClone(materialLibrary(state).groups)),
  )

  router.post('/oss/materialFile/batchAddFileGroupId', (req, { state }) => {
    if (!allowed(req, ASSIGN_PERMISSION)) return noPermission()
    // A body that is an array, a plain value or missing counts as empty and is then refused for
    // its missing group id.
    const body =
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const library = materialLibrary(state)
    const groupId = wholeNumber(body.materialGroupId)
    if (groupId === undefined) return fail(400, 'materialGroupId 须为整数')
    if (!findGroup(library.groups, groupId)) return fail(400, `素材分组不存在: ${groupId}`)
    const list = body.fileList
    if (!Array.isArray(list) || list.length === 0) return fail(400, 'fileList 不能为空')
    // Entries are gathered here and written only after the last one has passed, so a bad third
    // entry leaves the first two unfiled.
    const items: { filePath: string; fileName: string }[] = []
    for (const item of list) {
      const entry = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
      if (typeof entry.filePath !== 'string' || !entry.filePath) return fail(400, 'fileList 中的 filePath 无效')
      // Only pictures the file store holds can be filed: a path from elsewhere is refused.
      if (!state.files.has(entry.filePath)) return fail(400, `文件不存在: ${entry.filePath}`)
      // A missing name is no error; it is kept as empty text and replaced further down.
      items.push({ filePath: entry.filePath, fileName: typeof entry.fileName === 'string' ? entry.fileName : '' })
    }
    // Taken once for the whole batch, so its new files share one time and the later in the list,
    // having the higher fileId, shows first.
    const now = timeText()
    for (const { filePath, fileName } of items) {
      // The url identifies a file. A known one keeps its fileId, name and upload time and only
      // changes group. A path given twice in one batch also adds a single entry, as the second
      // finds the first.
      const known = library.files.find((f) => f.url === filePath)
      if (known) {
        known.materialGroupId = groupId
        continue
      }
      // Without a name the last part of the path is used: '/upload/a.png' is listed as 'a.png'.
      library.files.push({
        fileId: library.nextFileId++,
        url: filePath,
        name: fileName || filePath.split('/').pop()!,
        createTime: now,
        materialGroupId: groupId,
      })
    }
    return ok(null)
  })

  // The one dictionary the library reads.
  router.get('/platform/dict/getDictDatas/sorting:rules', () => ok(sortingRules.map((r) => ({ ...r }))))
}
