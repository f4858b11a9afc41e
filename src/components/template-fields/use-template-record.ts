// What the store's template editors read and hold alike: the stored template the page's query
// names (read only under its code) and the split intervals, the on/off switches kept as 1/0 in
// the record, and which of the add, change and remove buttons the user may press.
import { ref, shallowRef, type Ref } from 'vue'
import type { Answer } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import type { OptionItem } from '@/common/types'
import { mergedState, useRecordState } from '@/common/use-load-state'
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
  const { form, permissions } = spec
  const id = ref('')
  const flags = ref({ ...spec.flags }) as Ref<Record<F, boolean>>
  const loaded = ref(false)
  /** The stored template is on its way: the form waits, so nothing typed is overwritten. */
  const reading = ref(false)
  const recordRead = useRecordState()
  const intervalsRead = useRecordState()
  const page = mergedState([recordRead, intervalsRead])
  const intervals = shallowRef<OptionItem<string>[]>([])

  onLoad((query) => {
    id.value = query[spec.idKey] ?? ''
    if (id.value && jurisdiction(permissions.read)) void load(id.value)
    else recordRead.skip()
    void loadIntervals()
  })

  // A failure of either read shows its reason and "重试" in place of a form that could save
  // blanks over the template.
  const loadIntervals = () =>
    splitIntervals((call) => intervalsRead.settled(call)).then((list) => (intervals.value = list))
  function retry() {
    if (intervalsRead.state.value === 'failed') {
      intervalsRead.retrying()
      void loadIntervals()
    }
    if (recordRead.state.value === 'failed') {
      recordRead.retrying()
      void load(id.value)
    }
  }

  async function load(asked: string) {
    reading.value = true
    const record = (await recordRead.settled(() => spec.read(asked)))?.data
    reading.value = false
    if (!record) return
    form.value = record
    spec.apply(record)
    for (const key of Object.keys(flags.value) as F[]) flags.value[key] = isOn((record as Record<F, unknown>)[key])
    loaded.value = true
  }

  function setFlag(key: F, on: boolean) {
    flags.value[key] = on
    ;(form.value as Record<F, unknown>)[key] = on ? 1 : 0
  }

  const isNew = () => id.value === ''
  const canAdd = () => isNew() && jurisdiction(permissions.add)
  // A change sends the whole record: only once it has been read, never the blank form over it.
  const canUpdate = () => !isNew() && loaded.value && jurisdiction(permissions.update)
  const canRemove = () => !isNew() && jurisdiction(permissions.remove)

  return {
    id,
    flags,
    loaded,
    reading,
    intervals,
    state: page.state,
    reason: page.reason,
    retry,
    setFlag,
    isNew,
    canAdd,
    canUpdate,
    canRemove,
  }
}
