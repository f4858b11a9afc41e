// Form fields bound to text inputs.
import { computed, type Ref } from 'vue'

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * A form field as an input's text: null shows as empty; what is typed is kept as typed. The
 * input's echo of the value it was given (a number shown as text) changes nothing, so a field
 * the user never touched goes back exactly as it was read.
 */
export function textOf<T extends object, K extends keyof T>(form: Ref<T>, key: K) {
  return computed({
    get: () => asText(form.value[key]),
    set: (v: string | number) => {
      if (String(v) !== asText(form.value[key])) form.value[key] = v as T[K]
    },
  })
}
