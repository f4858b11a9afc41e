// The courier platforms a brand has set up: values of the dictionary "distribution:platform",
// shown by their dictionary labels. The ship forms and the store settings offer them.
import type { DictItem } from '@/common/types'

export const DELIVERY_PLATFORM_DICT = 'distribution:platform'

/** The platforms offered: the brand's configured values in their order, each with its dictionary entries. */
export function platformChoices(dict: readonly DictItem[], configured: readonly unknown[]): DictItem[] {
  return configured.flatMap((value) => dict.filter((entry) => String(entry.dictValue) === String(value)))
}
