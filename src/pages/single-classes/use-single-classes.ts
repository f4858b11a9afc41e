// The two-level single-product classes of the headquarters or of a store: the whole list, and
// the editor that adds, changes or removes one. The side comes from the page's route.
import { computed, ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import type { StoredSingleClass } from '@/common/api/groups/storeSingleClass'
import { jurisdiction } from '@/common/helpers'
import { useLoadState, type LoadState } from '@/common/use-load-state'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { useRecordEditor } from '@/common/use-record-editor'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { SINGLE_CLASS_SIDES } from './single-class-sides'
import {
  UNCHOSEN,
  candidateName,
  classBody,
  classListLabel,
  newSingleClass,
  openClass,
  parentCandidates,
  type SingleClassRow,
} from './single-class-rules'

/** Time after the editor's load before it asks for the parent candidates. */
export const CANDIDATES_DELAY = 500

/** What the class list sends the class editor: the class to change. */
export type SingleClassMessages = { groupDetails: [message: { data: SingleClassRow }] }

export function useSingleClassList() {
  const { side } = useSide(SINGLE_CLASS_SIDES)
  const read = useLoadState(() => side.list())
  const rows = computed(() => read.data.value ?? [])
  // While a show reads the list again, the list read before stays on screen.
  const state = computed<LoadState>(() =>
    read.state.value === 'loading' && rows.value.length ? 'ready' : read.state.value,
  )

  // Every show reads the whole list again, so a class saved in the editor shows on return.
  onShow(() => {
    if (jurisdiction(side.codes.list)) void read.load()
    else read.state.value = 'empty'
  })

  const canAdd = () => jurisdiction(side.codes.add)

  async function open(row: SingleClassRow) {
    if (!jurisdiction(side.codes.update)) return
    try {
      const { eventChannel } = await navigateTo<SingleClassMessages>({ url: 'add' })
      eventChannel.emit('groupDetails', { data: row })
    } catch {
      // The editor could not open.
    }
  }

  function add() {
    if (canAdd()) void navigateTo({ url: 'add' }).catch(() => undefined)
  }

  return { rows, state, reason: read.reason, reload: () => void read.load(), label: classListLabel, open, add, canAdd }
}

export function useSingleClassEditor() {
  const { side } = useSide(SINGLE_CLASS_SIDES)
  const page = usePage()
  const form = ref<SingleClassRow>(newSingleClass())
  const shown = ref(true)
  const withParent = ref(false)
  const candidates = shallowRef<StoredSingleClass[]>([])
  const parentOpen = ref(false)
  const guard = useSubmitGuard()
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  // The list hands the class over; without one (or one without its id) the page makes a new class.
  const editor = useRecordEditor<SingleClassRow>({ codes: side.codes })
  const held = (id: Id | null | undefined) => id !== undefined && id !== null && id !== ''
  page.getOpenerEventChannel<SingleClassMessages>().on('groupDetails', (msg: { data?: SingleClassRow } | undefined) => {
    if (!msg?.data || typeof msg.data !== 'object') return
    const opened = openClass(msg.data)
    form.value = opened.form
    shown.value = opened.shown
    withParent.value = opened.withParent
    if (held(opened.form.classId)) editor.take(opened.form)
    applyCandidateName()
  })

  onLoad(() => {
    timer = setTimeout(() => void loadCandidates(), CANDIDATES_DELAY)
  })
  onUnload(() => {
    alive = false
    clearTimeout(timer)
  })

  async function loadCandidates() {
    if (!jurisdiction(side.codes.candidates)) return
    const answer = await settled(side.candidates())
    if (!alive || answer?.code !== 200) return
    candidates.value = answer.data ?? []
    applyCandidateName()
  }

  function applyCandidateName() {
    const name = candidateName(candidates.value, form.value.parentId)
    if (name !== undefined) form.value.grouping = name
  }

  const isNew = () => editor.isNew.value
  const { canAdd, canUpdate, canRemove } = editor

  function setShown(on: boolean) {
    shown.value = on
    form.value.classState = on ? 1 : 0
  }

  /** Either way the parent starts again unchosen. */
  function setWithParent(on: boolean) {
    withParent.value = on
    form.value.grouping = UNCHOSEN
    form.value.parentId = ''
  }

  // The class being edited is never offered as its own parent.
  const parentColumns = computed(() =>
    parentCandidates(candidates.value, form.value.classId).map((c) => ({ text: c.className, value: c.classId })),
  )

  function confirmParent({ selectedOptions }: { selectedOptions: ({ text: string; value: Id } | undefined)[] }) {
    parentOpen.value = false
    const chosen = selectedOptions[0]
    if (!chosen) return
    form.value.grouping = chosen.text
    form.value.parentId = chosen.value
  }

  function leave(): true {
    void navigateBack({ page }).catch(() => undefined)
    return true
  }

  function save() {
    void guard.run(async () => {
      if (typeof form.value.className !== 'string' || form.value.className.trim() === '') {
        showToast({ title: '商品分类不得为空', icon: 'none' })
        return false
      }
      const body = classBody(form.value)
      form.value = body
      const code = isNew() ? side.codes.add : side.codes.update
      if (!jurisdiction(code)) return false
      const answer = await settled(isNew() ? side.add(body) : side.update(body))
      return answer?.code === 200 && alive ? leave() : false
    })
  }

  function remove() {
    void guard.run(async () => {
      const { classId } = form.value
      // Only an opened class has an id; a new one offers no delete.
      if (classId === undefined || !jurisdiction(side.codes.remove)) return false
      const answer = await settled(side.remove(classId))
      return answer?.code === 200 && alive ? leave() : false
    })
  }

  return {
    form,
    shown,
    withParent,
    parentOpen,
    parentColumns,
    busy: guard.busy,
    canAdd,
    canUpdate,
    canRemove,
    setShown,
    setWithParent,
    confirmParent,
    save,
    remove,
  }
}
