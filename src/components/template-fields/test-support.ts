// Page-test helpers for the template fields: the select lists and the calendar are driven by
// what they emit, as a finger on their wheels would end.
import { Calendar, Picker } from 'vant'
import { vi } from 'vitest'
import { showModal } from '@/platform/ui'
import type { OpenedPage } from '../../../tests/page-test'
import { LOG_PATH, ok, openPage, reply, settle, storeSession } from '../../../tests/page-test'

/** Opens the slot cell and confirms start and end as quarter-hour indexes (32 = "08:00"). */
export async function chooseSlot(page: OpenedPage, start: number, end: number) {
  const cell = [...page.top().querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.textContent?.includes('选择时间段'),
  )
  if (!cell) throw new Error('no slot cell')
  cell.click()
  await settle()
  const picker = page.wrapper.findAllComponents(Picker).find((p) => p.props('columns')?.length === 2)
  if (!picker) throw new Error('no slot picker')
  picker.vm.$emit('confirm', { selectedValues: [start, end], selectedOptions: [], selectedIndexes: [start, end] })
  await settle()
}

/** Confirms `value` in the one-column select list titled `title`. */
export async function chooseOption(page: OpenedPage, title: string, value: string) {
  const cell = [...page.top().querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title,
  )
  if (!cell) throw new Error(`no cell "${title}"`)
  cell.click()
  await settle()
  const picker = page.wrapper.findAllComponents(Picker).find((p) => p.props('title') === title)
  if (!picker) throw new Error(`no select list "${title}"`)
  picker.vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [] })
  await settle()
}

/** Confirms the date range from `start` to `end` ("yyyy-mm-dd") in the range calendar. */
export async function chooseRange(page: OpenedPage, start: string, end: string) {
  const cell = [...page.top().querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.textContent?.includes('选择提货日期范围'),
  )
  if (!cell) throw new Error('no range cell')
  cell.click()
  await settle()
  const calendar = page.wrapper.findComponent(Calendar)
  calendar.vm.$emit('confirm', [new Date(`${start}T00:00:00`), new Date(`${end}T00:00:00`)])
  await settle()
}

/** Types into the in-sentence inputs by name; with `leave`, each loses focus afterwards. */
export async function typeSentence(page: OpenedPage, values: Record<string, string>, leave = false) {
  for (const [name, value] of Object.entries(values)) {
    const input = page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)
    if (!input) throw new Error(`no input "${name}"`)
    input.value = value
    input.dispatchEvent(new Event('input'))
    if (leave) input.dispatchEvent(new Event('blur'))
  }
  await settle()
}

/** Taps the remove icon of the slot `slot` ("09:00 - 12:00"). */
export async function removeSlot(page: OpenedPage, slot: string) {
  const button = page.top().querySelector<HTMLElement>(`[aria-label="删除时间段${slot}"]`)
  if (!button) throw new Error(`no slot ${slot}`)
  button.click()
  await settle()
}

/** Flips the switch labelled `label`. */
export async function flip(page: OpenedPage, label: string) {
  const sw = page.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)
  if (!sw) throw new Error(`no switch ${label}`)
  sw.click()
  await settle()
}

const INTERVALS = '/platform/dict/getDictDatas/time:scope:list'

/** Answers the operation log and the split intervals the editors ask for. */
export function answerLogAndIntervals(entries: { dictLabel: string; dictValue: string }[]) {
  reply('POST', LOG_PATH, ok())
  reply('GET', INTERVALS, ok(entries))
}

/** Before each editor test (the file mocks `@/platform/ui`): every question confirmed, the log and `intervals` answered. */
export function resetEditor(intervals: { dictLabel: string; dictValue: string }[]) {
  vi.mocked(showModal).mockReset()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  answerLogAndIntervals(intervals)
}

/** Opens the editor `route` with `query` in a store session; the stored template read at `one` answers `record`. */
export async function openEditorPage(
  route: string,
  one: string,
  query: string,
  perms: readonly string[],
  record: unknown,
): Promise<OpenedPage> {
  await storeSession(perms)
  reply('GET', one, ok(record))
  const page = await openPage(`/${route}${query}`)
  await settle()
  return page
}

/** The questions asked so far, as "title|content". */
export const questionsAsked = () => vi.mocked(showModal).mock.calls.map((c) => `${c[0].title}|${c[0].content}`)
