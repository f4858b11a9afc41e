// A settings page: the one record of the scope, read when the page opens. A stored record is
// changed with the update method, otherwise the page adds one; either way the save writes the
// log entry "系统设置" (change, module 8), shows its result and goes back.
//
//   const page = useSettingsPage({
//     codes: { read, add, update },
//     fresh: freshShopSettings,            // the new record's values
//     read: () => api.shopSysConfig.getShopSysConfigInfoById(),
//     stored: storedShopSettings,          // the form of an answered record, or undefined for none
//     add: (body) => api.shopSysConfig.addShopSysConfig(body),
//     update: (body) => api.shopSysConfig.updateShopSysConfig(body),
//     problem: shopSettingsProblem,        // the first failed check's toast
//     body: shopSettingsBody,              // what a save sends
//     remark: '修改了商户系统设置',
//     done: '更新成功',
//   })
import { ref, type Ref } from 'vue'
import type { Answer } from '@/common/api/define'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { useRecordEditor } from '@/common/use-record-editor'

/** The mall gate: the mall sections of the settings show only with it. */
export const MALL_GATE = 'nixa-order:get:mallOrderListByPage'
export const SETTINGS_LOG = { businessType: 2, modular: 8, title: '系统设置' } as const

/**
 * Text views of a record's typed fields, for the inputs bound to them: a field reads as its
 * text ('' for none) and takes what was typed, as text.
 *
 *   const text = textFields(() => form.value, ['orderNoPayTime'])   // v-model="text.orderNoPayTime"
 */
export function textFields<K extends string>(
  holder: () => { [key in K]?: unknown },
  keys: readonly K[],
): Record<K, string> {
  const fields = {} as Record<K, string>
  for (const key of keys) {
    Object.defineProperty(fields, key, {
      enumerable: true,
      get: () => {
        const value = holder()[key]
        return value === null || value === undefined ? '' : String(value)
      },
      set: (value: string) => {
        ;(holder() as Record<K, unknown>)[key] = value
      },
    })
  }
  return fields
}

export interface SettingsPageSpec<F extends object, A> {
  codes: { read: string; add: string; update: string }
  fresh: () => F
  read: () => Answer<A | null>
  /** The form an answered record becomes; undefined when it counts as no record. */
  stored: (data: A) => F | undefined
  add: (body: F) => Answer<unknown>
  update: (body: F) => Answer<unknown>
  /** The toast of the first failed check of "提交", or null. */
  problem: (form: F) => string | null
  /** What a save sends (and logs). */
  body?: (form: F) => F
  /** The log entry's remark. */
  remark: string
  /** The success popup. */
  done: string
  /** Reads the page needs before the record (done first, whatever they answer). */
  before?: () => Promise<unknown>
}

export function useSettingsPage<F extends object, A extends object>(spec: SettingsPageSpec<F, A>) {
  const form = ref(spec.fresh()) as Ref<F>
  /** Whether a stored record was loaded: then "提交" updates it; until then it adds one. */
  const updating = ref(false)

  const editor = useRecordEditor<A>({
    codes: { read: spec.codes.read, add: spec.codes.add, update: spec.codes.update },
    read: async () => {
      await spec.before?.()
      return spec.read()
    },
    fill: (data) => {
      const stored = spec.stored(data)
      if (!stored) return
      form.value = stored
      updating.value = true
    },
  })

  const hasMall = () => jurisdiction(MALL_GATE)

  function submit() {
    let body: F | undefined
    void editor.submit({
      problem: () => spec.problem(form.value),
      code: updating.value ? spec.codes.update : spec.codes.add,
      send: () => {
        body = spec.body ? spec.body(form.value) : form.value
        return updating.value ? spec.update(body) : spec.add(body)
      },
      done: spec.done,
      log: () => addOperLog(SETTINGS_LOG.businessType, SETTINGS_LOG.modular, SETTINGS_LOG.title, spec.remark, body),
    })
  }

  return {
    form,
    updating,
    state: editor.state,
    reason: editor.reason,
    retry: editor.retry,
    busy: editor.busy,
    run: editor.run,
    hasMall,
    submit,
  }
}
