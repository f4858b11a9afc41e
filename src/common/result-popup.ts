// The result popup ("新增成功" with its picture), called as a function from anywhere in the
// app. The popup is a component (src/components/nixa-modal); start-up hands this module the
// function that shows it, so the app core calls it without importing any component.
export type ResultState = 'success' | 'fail'

/** How long the popup stays up by default. */
export const RESULT_MS = 1500

export type ResultPresenter = (text: string, state: ResultState, ms: number) => void

let presenter: ResultPresenter | null = null

/** Installs the popup (start-up does, and the test setup). */
export function setResultPresenter(show: ResultPresenter | null): void {
  presenter = show
}

/** Shows `text` with the success or failure picture; it closes by itself after `ms`. */
export function showResult(text: string, state: ResultState = 'success', ms: number = RESULT_MS): void {
  // Without the popup a result would vanish unseen; that is a start-up fault, not a user's.
  if (!presenter) throw new Error(`no result popup is installed to show "${text}"`)
  presenter(text, state, ms)
}
