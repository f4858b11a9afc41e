// What the store's template editors read and hold alike: the stored template the page's query
// names (the record editor reads it under its code and decides add or update) and the split
// intervals, and the on/off switches kept as 1/0 in the record.
import { ref, shallowRef, type Ref } from 'vue'
import type { Answer } from '@/common/api/define'
import type { OptionItem } from '@/common/types'
import { mergedState, useRecordState } from '@/common/use-load-state'
import { useRecordEditor } from '@/common/use-record-editor'
import { onLoad } from '@/platform/navigation'
import { splitIntervals } from './template-shared'

export interface TemplatePermissions {
  read: string
  add: string
  update: string
  remove: string
}

export interface TemplateRecordSpec<T, F extends string> {
  /** The query key of the stored template's id; without it the editor makes a new one. */
  idKey: string
  permissions: TemplatePermissions
  read: (id: string) => Answer<T | null>
  form: Ref<T>
  /** The switches, all off on a new template. */
  flags: Record<F, boolean>
  /** Fills the page's own fields once the stored template is in the form. */
  apply: (record: T) => void
}

// A field the record lacks counts as off, like 0.
const isOn = (v: unknown) => v !== 0 && v !== '0' && v !== null && v !== undefined

export function useTemplateRecord<T, F extends string>(spec: TemplateRecordSpec<T, F>) {
  const { form } = spec
  const flags = ref({ ...spec.flags }) as Ref<Record<F, boolean>>
  /** The stored template is on its way: the form waits, so nothing typed is overwritten. */
  const reading = ref(false)
  const editor = useRecordEditor<T>({
    query: spec.idKey,
    codes: spec.permissions,
    read: (id) => {
      reading.value = true
      return spec.read(id).finally(() => (reading.value = false))
    },
    fill: (record) => {
      form.value = record
      spec.apply(record)
      for (const key of Object.keys(flags.value) as F[]) flags.value[key] = isOn((record as Record<F, unknown>)[key])
    },
  })
  const intervalsRead = useRecordState()
  const page = mergedState([editor, intervalsRead])
  const intervals = shallowRef<OptionItem<string>[]>([])

  onLoad(() => void loadIntervals())

  // A failure of either read shows its reason and "重试" in place of a form that could save
  // blanks over the template.
  const loadIntervals = () =>
    splitIntervals((call) => intervalsRead.settled(call)).then((list) => (intervals.value = list))
  function retry() {
    if (intervalsRead.state.value === 'failed') {
      intervalsRead.retrying()
      void loadIntervals()
    }
    if (editor.state.value === 'failed') editor.retry()
  }

  function setFlag(key: F, on: boolean) {
    flags.value[key] = on
    ;(form.value as Record<F, unknown>)[key] = on ? 1 : 0
  }

  return {
    id: editor.id,
    flags,
    loaded: editor.stored,
    reading,
    intervals,
    state: page.state,
    reason: page.reason,
    retry,
    setFlag,
    isNew: () => editor.isNew.value,
    canAdd: editor.canAdd,
    canUpdate: editor.canUpdate,
    canRemove: editor.canRemove,
  }
}
