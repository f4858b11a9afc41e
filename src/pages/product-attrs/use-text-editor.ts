// A label or tip editor: "新增" for a new entry, "修改" and "删除" for an existing one, each
// under its code; a success shows its result and steps back after 1500 ms.
import { useRecordState } from '@/common/use-load-state'
import { ref, shallowRef } from 'vue'
import type { Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { onLoad, onUnload } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { TEXT_EDITORS, type TextEditorKind, type TextEditorSpec } from './text-editors'

/**
 * Accepts a non-empty string or a number. 0 therefore counts as an id, which a plain truthiness
 * test would reject.
 */
const given = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number'

/**
 * Everything that differs between the kinds comes from the spec: the codes, the requests, the
 * query key and the texts. A null id means adding, as in the other editors.
 */
export function useTextEditor(kind: TextEditorKind) {
  const spec: TextEditorSpec = TEXT_EDITORS[kind]
  const text = ref('')
  /** The entry being edited; null while adding. */
  const id = shallowRef<Id | null>(null)
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()
  let alive = true

  // A failed read of the entry shows its reason and "重试" in place of the form.
  const read = useRecordState()
  // Kept apart from id because a read, or its retry, needs the asked value while id may still be
  // null.
  let asked: Id = ''

  async function load() {
    if (!jurisdiction(spec.codes.read)) return read.skip()
    const answer = await read.settled(() => spec.read(asked))
    if (!alive || !answer?.data) return
    text.value = answer.data.text ?? ''
    // For these kinds the entry becomes editable only once the read has answered with data. The id
    // in the answer wins over the asked one, which is the fallback.
    if (!spec.editsAtOnce) id.value = answer.data.id ?? asked
  }

  const retry = read.retryWith(() => load())

  onLoad((query) => {
    const value = query[spec.idKey]
    if (!given(value)) return read.skip()
    asked = value
    // For these kinds the query's id is enough, so updating and removing do not wait for the read.
    if (spec.editsAtOnce) id.value = asked
    void load()
  })
  onUnload(() => {
    alive = false
  })

  const canAdd = () => id.value === null && jurisdiction(spec.codes.add)
  const canUpdate = () => id.value !== null && jurisdiction(spec.codes.update)
  const canRemove = () => id.value !== null && jurisdiction(spec.codes.remove)

  function save() {
    void guard.run(async () => {
      if (text.value.trim() === '') {
        showToast({ title: spec.emptyToast, icon: 'none' })
        return false
      }
      // Taken once, so the code that is checked, the request and the result text stay with one
      // mode even if id changes during the await.
      const editing = id.value
      if (!jurisdiction(editing === null ? spec.codes.add : spec.codes.update)) return false
      // The text is sent as typed: the trim above serves only to refuse a blank one.
      const answer = await settled(editing === null ? spec.add(text.value) : spec.update(text.value, editing))
      if (answer?.code !== 200 || !alive) return false
      return succeed(editing === null ? '添加成功' : '修改成功')
    })
  }

  function remove() {
    const editing = id.value
    if (editing === null) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: spec.removeQuestion })
      // The permission is looked up after the question is confirmed, so a user without the code
      // still sees the question but sends nothing.
      if (!confirm || !alive || !jurisdiction(spec.codes.remove)) return false
      const answer = await settled(spec.remove(editing))
      if (answer?.code !== 200 || !alive) return false
      return succeed('删除成功')
    })
  }

  return {
    state: read.state,
    reason: read.reason,
    retry,
    control: spec.control,
    text,
    busy: guard.busy,
    canAdd,
    canUpdate,
    canRemove,
    save,
    remove,
  }
}

export type TextEditorModel = ReturnType<typeof useTextEditor>
