// The single-product units of the headquarters or of a store: the paged list, and the editor
// that adds, changes or removes one. The side comes from the page's route.
import { computed, ref } from 'vue'
import type { Id } from '@/common/api/define'
import type { StoreSingleUnit } from '@/common/api/groups/storeSingleUnit'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { useSide } from '@/common/side'
import { usePagedList } from '@/common/use-paged-list'
import { useRecordEditor } from '@/common/use-record-editor'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { navigateBack, navigateTo, onShow, onUnload, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { UNIT_SIDES } from './unit-sides'
import { addBody, newUnit, openUnit, typeChosen, updateBody, type UnitForm } from './unit-rules'

/** What the unit list sends the unit editor: the unit to change. */
export type UnitEditorMessages = { unitData: [message: { data: StoreSingleUnit }] }

export function useUnitList() {
  const { side } = useSide(UNIT_SIDES)
  const list = usePagedList<StoreSingleUnit>({
    fetch: (page) => (jurisdiction(side.codes.list) ? side.list(page) : Promise.resolve(undefined)),
  })
  onShow(() => void list.reload())

  const canAdd = () => jurisdiction(side.codes.add)

  async function open(row: StoreSingleUnit) {
    if (!jurisdiction(side.codes.update)) return
    try {
      const { eventChannel } = await navigateTo<UnitEditorMessages>({ url: 'add' })
      eventChannel.emit('unitData', { data: row })
    } catch {
      // The editor could not open.
    }
  }

  function add() {
    if (canAdd()) void navigateTo({ url: 'add' }).catch(() => undefined)
  }

  return {
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: () => void list.reload(),
    open,
    add,
    canAdd,
  }
}

export function useUnitEditor() {
  const { side } = useSide(UNIT_SIDES)
  const page = usePage()
  const form = ref<UnitForm>(newUnit())
  const guard = useSubmitGuard()
  let alive = true

  // The list hands the unit over; without one the page makes a new unit.
  const editor = useRecordEditor<UnitForm>({ codes: side.codes, fill: (unit) => (form.value = unit) })
  page.getOpenerEventChannel<UnitEditorMessages>().on('unitData', (msg: { data?: Partial<UnitForm> } | undefined) => {
    if (!msg?.data || typeof msg.data !== 'object') return
    const unit = openUnit(msg.data)
    if (unit.unitId === '') form.value = unit
    else editor.take(unit)
  })
  onUnload(() => {
    alive = false
  })

  /**
   * The radio choice in this side's value form; the form keeps its own value until the user
   * picks, so a row's type travels back in the form it came in.
   */
  const typeChoice = computed({
    get: () =>
      [side.types.counted, side.types.weighed].find((v) => typeChosen(form.value.unitType, v)) ?? form.value.unitType,
    set: (value: number | string) => {
      form.value.unitType = value
    },
  })

  const { canAdd, canUpdate, canRemove } = editor

  function leave(): true {
    void navigateBack({ page }).catch(() => undefined)
    return true
  }

  function save() {
    void guard.run(async () => {
      if (form.value.unitName.trim() === '') {
        showToast({ title: '单位名称不得为空', icon: 'none' })
        return false
      }
      const code = editor.isNew.value ? side.codes.add : side.codes.update
      if (!jurisdiction(code)) return false
      const { unitId } = form.value
      const answer = await settled(
        unitId === '' ? side.add(addBody(form.value)) : side.update(updateBody(form.value, unitId)),
      )
      return answer?.code === 200 && alive ? leave() : false
    })
  }

  function remove() {
    void guard.run(async () => {
      if (!jurisdiction(side.codes.remove)) return false
      const answer = await settled(side.remove(form.value.unitId as Id))
      return answer?.code === 200 && alive ? leave() : false
    })
  }

  return { form, typeChoice, types: side.types, busy: guard.busy, canAdd, canUpdate, canRemove, save, remove }
}
