// Posts: the side's list, the editor of one post (its name and three permission sets), and
// the tree page that chooses one set. The editor holds a set only once the tree page has
// answered for its type; a set not chosen goes out as null.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import type { PermNode, PostPerms, PostPermType, PostRow } from '@/common/api/groups/post'
import { listenAll } from '@/common/app-events'
import { treeChoice } from '@/components/checkbox-tree/tree-rules'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { jurisdiction } from '@/common/helpers'
import { session } from '@/common/session'
import { useSide } from '@/common/side'
import {
  answersInTurn,
  mergedState,
  notAsked,
  useLoadState,
  useRecordState,
  type LoadState,
} from '@/common/use-load-state'
import { useRecordEditor } from '@/common/use-record-editor'
import { navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import {
  POST_BACK_DELAY,
  POST_SIDES,
  addProblem,
  coverageOf,
  sentSets,
  setKeyOf,
  updateProblem,
  type JurisdictionMessages,
  type RequiredData,
} from './post-sides'

export function usePostList() {
  const { side } = useSide(POST_SIDES)
  const read = useLoadState(() => side.list(session.shopId ?? ''))
  const rows = computed<PostRow[]>(() => read.data.value ?? [])
  const state = computed<LoadState>(() => (read.state.value === 'empty' ? 'ready' : read.state.value))

  function load() {
    if (jurisdiction(side.codes.list)) void read.load()
    else read.state.value = 'ready'
  }
  // Every show reads again, so the editor's writes show on return.
  onShow(load)

  const canAdd = () => jurisdiction(side.codes.add)

  function open(row: PostRow) {
    if (!jurisdiction(side.codes.read)) return
    void navigateTo({ url: `./add?postId=${encodeURIComponent(String(row.postId))}` }).catch(() => undefined)
  }

  function add() {
    if (canAdd()) void navigateTo({ url: './add' }).catch(() => undefined)
  }

  return { rows, state, reason: read.reason, reload: load, open, add, canAdd }
}

const noSets = (): PostPerms => ({ shopPerms: null, storePerms: null, cashRegisterPerms: null })

export function usePostEditor() {
  const { side } = useSide(POST_SIDES)
  const postName = ref('')
  const entries = ref<PostPermType[]>([])
  const sets = reactive<PostPerms>(noSets())
  const editor = useRecordEditor({
    query: 'postId',
    codes: side.codes,
    read: (id) => side.details(id),
    fill: (record) => {
      postName.value = record.postName ?? ''
      entries.value = Array.isArray(record.list) ? record.list : []
    },
  })
  // A new post's types come from their own read.
  const types = useLoadState(() => side.types())
  const typesShown = ref(false)
  onLoad((query) => {
    if (query.postId) return
    typesShown.value = true
    void types.load().then((list) => {
      if (list) entries.value = list
    })
  })
  const page = mergedState([
    editor,
    {
      state: computed(() => (typesShown.value && types.state.value !== 'empty' ? types.state.value : 'ready')),
      reason: types.reason,
    },
  ])
  const retry = () =>
    typesShown.value ? void types.load().then((list) => list && (entries.value = list)) : editor.retry()

  // Each answer of the tree page replaces the coverage of its type and its set.
  const stop = listenAll({
    receive: (list, shopPerms, storePerms, cashRegisterPerms) => {
      if (Array.isArray(list)) entries.value = list
      Object.assign(sets, { shopPerms, storePerms, cashRegisterPerms })
    },
  })
  onUnload(stop)

  async function openType(entry: PostPermType) {
    const url = `./jurisdiction?permType=${encodeURIComponent(String(entry.permType))}&postId=${encodeURIComponent(editor.id.value)}`
    const opened = await navigateTo<JurisdictionMessages>({ url }).catch(() => undefined)
    opened?.eventChannel.emit('requiredData', {
      authoritydata: entries.value.map((e) => ({ ...e })),
      shopPerms: sets.shopPerms,
      storePerms: sets.storePerms,
      cashRegisterPerms: sets.cashRegisterPerms,
    })
  }

  const back = { delay: POST_BACK_DELAY }

  function save() {
    const name = postName.value
    if (editor.isNew.value) {
      void editor.submit({
        problem: () => addProblem(name, sets),
        code: side.codes.add,
        send: () => side.add({ postName: name, ...sentSets(sets, entries.value) }),
        done: '添加成功',
        failed: '添加失败',
        back,
      })
      return
    }
    const postId: Id = editor.id.value
    void editor.submit({
      problem: () => updateProblem(name),
      code: side.codes.update,
      send: () => side.update({ postId, postName: name, ...sentSets(sets, entries.value) }),
      done: '修改成功',
      failed: '修改失败',
      back,
    })
  }

  function remove() {
    const postId: Id = editor.id.value
    void editor.submit({
      code: side.codes.remove,
      send: () => side.remove(postId),
      done: '删除成功',
      failed: '删除失败',
      back,
    })
  }

  return {
    state: page.state,
    reason: page.reason,
    retry,
    postName,
    entries,
    busy: editor.busy,
    canAdd: editor.canAdd,
    canUpdate: editor.canUpdate,
    canRemove: editor.canRemove,
    openType,
    save,
    remove,
  }
}

/**
 * The tree page of one permission type: the tree as the backend answers it, ticked with the
 * stored post's grants (on its leaves only), and "提交" answering the editor with the type's new
 * coverage and set. It answers only once the tree, the grants and the editor's message are here.
 */
export function usePermissionTree() {
  const { side } = useSide(POST_SIDES)
  const permType = ref(0)
  const postId = ref('')
  const nodes = shallowRef<PermNode[]>([])
  const size = ref(0)
  const chosen = ref<Id[]>([])
  const required = shallowRef<RequiredData | null>(null)
  const loaded = ref(false)
  const read = useRecordState()
  const { busy, answer } = usePickerAnswer()

  usePage()
    .getOpenerEventChannel<JurisdictionMessages>()
    .on('requiredData', (message) => {
      if (message && typeof message === 'object' && Array.isArray(message.authoritydata)) required.value = message
    })

  onLoad((query) => {
    permType.value = Number(query.permType)
    postId.value = query.postId ?? ''
    void load()
  })

  async function load() {
    loaded.value = false
    // A stored post's grants are the first ticks: a tree shown unticked over them would take them
    // away at the next "提交", so the page shows nothing to save until both have come.
    const answer = await read.settled(() =>
      answersInTurn([
        () => side.tree(permType.value),
        () => (postId.value ? side.granted(permType.value, postId.value) : notAsked([])),
      ] as const),
    )
    if (!answer) return
    const [tree, granted] = answer.data
    if (!tree) return
    nodes.value = Array.isArray(tree.treeSelects) ? tree.treeSelects : []
    size.value = Number(tree.size) || 0
    chosen.value = treeChoice(nodes.value, granted)
    loaded.value = true
  }
  const retry = read.retryWith(() => load())

  const ready = computed(() => loaded.value && required.value !== null)

  function submit() {
    const from = required.value
    if (!ready.value || !from) return
    const ids = [...chosen.value]
    const percentage = coverageOf(ids.length, size.value)
    const entries = from.authoritydata.map((e) =>
      Number(e.permType) === permType.value ? { ...e, percentage } : { ...e },
    )
    const sets: PostPerms = {
      shopPerms: from.shopPerms,
      storePerms: from.storePerms,
      cashRegisterPerms: from.cashRegisterPerms,
      [setKeyOf(permType.value)]: ids,
    }
    void answer('receive', entries, sets.shopPerms, sets.storePerms, sets.cashRegisterPerms)
  }

  return { state: read.state, reason: read.reason, retry, nodes, chosen, ready, busy, submit }
}
