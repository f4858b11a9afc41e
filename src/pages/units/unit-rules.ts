// The unit editor's form, as plain functions shared by the headquarters and the store.
import type { Id } from '@/common/api/define'

export interface UnitForm {
  unitName: string
  /** 1 or 0; the headquarters' radio buttons give their values as texts. */
  unitType: number | string
  unitId: Id | ''
}

export const newUnit = (): UnitForm => ({ unitName: '', unitType: 1, unitId: '' })

/** The editor's form from a list row (other fields of the row are not kept). */
export function openUnit(row: Partial<UnitForm>): UnitForm {
  return { unitName: row.unitName ?? '', unitType: row.unitType ?? 1, unitId: row.unitId ?? '' }
}

/** Whether a radio button of this value shows chosen: the row may hold the type as a number or a text. */
export const typeChosen = (unitType: number | string, value: number | string) => String(unitType) === String(value)

/** What an add sends: the name and the type only. */
export const addBody = (form: UnitForm) => ({ unitName: form.unitName, unitType: form.unitType })

/** What an update sends: the name, the type and the id, whatever else the row held. */
export const updateBody = (form: UnitForm, unitId: Id) => ({ ...addBody(form), unitId })
