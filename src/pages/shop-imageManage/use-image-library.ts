// The image library: the brand's uploaded images a page of 18 at a time, filtered by
// material group and ordered by a sort rule; uploads into a group; and, when the opener
// asks for a choice, ticking up to a limit and answering the stored paths on "imageList".
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { navigateBack, onLoad } from '@/platform/navigation'
import { $emit } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { api } from '@/common/api'
import { checkImage, jurisdiction } from '@/common/helpers'
import { imageUrl } from '@/common/image'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { MaterialFile } from '@/common/api/groups/materialFile'
import { usePagePresence } from '@/common/use-page-presence'
import { showResult } from '@/common/result-popup'
import { MAX_UPLOAD, uploadMaterialFiles } from './material-upload'

export const PAGE_SIZE = 18
export const LIST_PERMISSION = 'nixa-oss:get:materialFileListByPage'
export const ASSIGN_PERMISSION = 'nixa-oss:update:batchAddFileGroupId'
export const SORT_DICT = 'sorting:rules'
export const TOO_MANY_TEXT = '您选择有误，请重新选择'
/** The group tree holds no group under its root, so new files would have nowhere to go. */
export const NO_GROUP_TEXT = '暂无图片分组，无法上传'

export type { MaterialFile } from '@/common/api/groups/materialFile'

export interface MaterialRow extends MaterialFile {
  ticked: boolean
  disabled: boolean
}

/** Pictures side by side in the grid. */
export const GRID_COLUMNS = 2

/** One line of the grid: its pictures, left to right. */
export interface GridLine {
  /** Names the line: its place and its files' ids (ids alone can repeat). */
  key: string
  rows: MaterialRow[]
}

/**
 * The rows in lines of the grid. A line whose pictures are the ones it had is the same line as
 * before, so a page appended draws only the new lines (and the one it filled up).
 */
export function useGridLines(rows: Ref<readonly MaterialRow[]>, columns = GRID_COLUMNS) {
  let previous: GridLine[] = []
  return computed(() => {
    const all = rows.value
    const lines: GridLine[] = []
    for (let start = 0; start < all.length; start += columns) {
      const picked = all.slice(start, start + columns)
      const before = previous[lines.length]
      const same = before && before.rows.length === picked.length && before.rows.every((r, i) => r === picked[i])
      lines.push(
        same ? before : { key: `${lines.length}:${picked.map((r) => String(r.fileId)).join(',')}`, rows: picked },
      )
    }
    previous = lines
    return lines
  })
}

export interface MaterialGroup {
  id: number | string
  label: string
  /** Left undefined on a leaf, so a select list draws no empty column after it. */
  children?: MaterialGroup[]
}

export interface SortRule {
  dictLabel: string
  dictValue: string | number
}

export const ALL_GROUPS: MaterialGroup = { id: 0, label: '全部', children: undefined }
export const DEFAULT_SORT: SortRule = { dictLabel: '按上传时间', dictValue: 1 }

function groupTree(nodes: unknown): MaterialGroup[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => {
      const children = groupTree(n.children)
      return {
        id: n.id as number | string,
        label: String(n.label ?? ''),
        children: children.length ? children : undefined,
      }
    })
}

const toNumber = (value: string | undefined) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function useImageLibrary() {
  const choiceMode = ref(false)
  const limit = ref(0)
  const lock = ref(false)
  const choice = ref<(number | string)[]>([])
  const group = shallowRef<MaterialGroup>(ALL_GROUPS)
  const sort = shallowRef<SortRule>(DEFAULT_SORT)
  const sortRules = shallowRef<SortRule[]>([])
  const tree = shallowRef<MaterialGroup[]>([])
  const guard = useSubmitGuard()
  const uploading = ref(false)
  const presence = usePagePresence()

  const list = usePagedList<MaterialRow, MaterialFile>({
    pageSize: PAGE_SIZE,
    fetch: ({ pageNum, pageSize }) => {
      if (!jurisdiction(LIST_PERMISSION)) return Promise.resolve(undefined)
      return api.materialFile.materialFileListByPage({
        pageNum,
        pageSize,
        materialGroupId: group.value.id,
        sort: sort.value.dictValue,
      })
    },
    // A row arriving while the choice is full cannot be ticked.
    map: (row) => reactive({ ...row, ticked: false, disabled: lock.value }),
  })

  /** The group filter's list: "全部" then the groups under the root. */
  const filterColumns = computed<MaterialGroup[]>(() => [ALL_GROUPS, ...(tree.value[0]?.children ?? [])])
  /** The upload target's list: the whole tree, root first. */
  const targetColumns = computed(() => tree.value)
  const hasTargetGroup = computed(() => (tree.value[0]?.children?.length ?? 0) > 0)

  function clearChoice() {
    choice.value = []
    lock.value = false
  }

  function reload() {
    clearChoice()
    return list.reload()
  }

  async function loadGroups() {
    const answer = await api.materialFile.getShopMaterialGroupList().catch(() => undefined)
    if (answer?.code === 200) tree.value = groupTree(answer.data)
  }

  async function loadSortRules() {
    const answer = await api.dict.getDictDatas(SORT_DICT).catch(() => undefined)
    if (answer?.code === 200) sortRules.value = answer.data
  }

  onLoad((query) => {
    choiceMode.value = query.maxChoose !== undefined && query.maxChoose !== ''
    limit.value = toNumber(query.maxChoose) - toNumber(query.already)
    void reload()
    void loadGroups()
    void loadSortRules()
  })

  /** After a tick or untick: a full choice locks every row that is not ticked. */
  function tick(row: MaterialRow, ticked: boolean) {
    if (row.disabled) return
    row.ticked = ticked
    const rows = list.rows.value
    choice.value = rows.filter((r) => r.ticked).map((r) => r.fileId)
    if (choice.value.length < limit.value) {
      lock.value = false
      for (const r of rows) r.disabled = false
    } else {
      lock.value = true
      for (const r of rows) r.disabled = !r.ticked
    }
  }

  function submit() {
    return guard.run(() => {
      if (choice.value.length > limit.value) {
        showToast({ title: TOO_MANY_TEXT, icon: 'none' })
        return
      }
      // In list order, not in the order of ticking.
      const urls = list.rows.value.filter((r) => r.ticked).map((r) => r.url)
      $emit('imageList', urls)
      void navigateBack()
      return true
    })
  }

  function chooseGroup(selected: (MaterialGroup | undefined)[]) {
    const first = selected[0]
    if (!first) return
    group.value = first
    void reload()
  }

  function chooseSort(selected: (SortRule | undefined)[]) {
    const first = selected[0]
    if (!first) return
    sort.value = first
    void reload()
  }

  function preview(row: MaterialFile) {
    checkImage(imageUrl(row.url, '_nixaAuto'))
  }

  /** Whether "上传" may open the target select; a tree without groups is refused here. */
  function canUpload(): boolean {
    if (hasTargetGroup.value) return true
    showToast({ title: NO_GROUP_TEXT, icon: 'none' })
    return false
  }

  /** With the target chosen (the second column): choose, upload, assign, start again. */
  async function upload(selected: (MaterialGroup | undefined)[]) {
    const target = selected[1]
    if (!target || target.id === undefined || target.id === null) {
      showToast({ title: NO_GROUP_TEXT, icon: 'none' })
      return
    }
    if (guard.busy.value) return
    let chosen
    try {
      chosen = await chooseImage({ count: MAX_UPLOAD, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    await guard.run(async () => {
      uploading.value = true
      try {
        let files
        try {
          files = await uploadMaterialFiles(chosen.tempFilePaths)
        } catch {
          return
        }
        // Nothing stored: there is nothing to assign, and no success to report.
        if (!files.length) return
        if (!jurisdiction(ASSIGN_PERMISSION)) return
        const answer = await api.materialFile
          .batchAddFileGroupId({ fileList: files, materialGroupId: target.id })
          .catch(() => undefined)
        if (answer?.code !== 200) return
        group.value = ALL_GROUPS
        sort.value = DEFAULT_SORT
        void reload()
        // An upload that ends after the user left says nothing on the page they are on.
        if (presence.onTop()) showResult('上传成功', 'success')
      } finally {
        uploading.value = false
      }
    })
  }

  return {
    rows: list.rows,
    lines: useGridLines(list.rows),
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    choiceMode,
    limit,
    lock,
    choice,
    group,
    sort,
    sortRules,
    filterColumns,
    targetColumns,
    uploading,
    tick,
    submit,
    chooseGroup,
    chooseSort,
    preview,
    canUpload,
    upload,
    reload,
  }
}
