// What the template editors share besides their fields: the operation-log module, the
// checkout split intervals, and the question asked before unreadable stored lists are replaced.
import { api } from '@/common/api'
import { settled } from '@/common/request'
import type { OptionItem } from '@/common/types'
import { showModal } from '@/platform/ui'
import { overwriteQuestion } from './rules'

export const TEMPLATE_LOG = { modular: 13, title: '自提/配送模板' } as const

type DictCall = () => ReturnType<typeof api.dict.getDictDatas>

/** The entries of "time:scope:list" as select options; none when the lookup fails. `read` keeps a page's state of it. */
export async function splitIntervals(
  read: (call: DictCall) => Promise<Awaited<ReturnType<DictCall>>> = settled,
): Promise<OptionItem<string>[]> {
  const entries = (await read(() => api.dict.getDictDatas('time:scope:list')))?.data ?? []
  return entries.map((e) => ({ value: String(e.dictValue), label: e.dictLabel }))
}

/** Asks before a save replaces stored lists that opened empty because they could not be read. */
export async function confirmOverwrite(what: string[]): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: overwriteQuestion(what) })
  return confirm
}
