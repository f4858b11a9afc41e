// How the app counts the characters of a text against a length limit: by Unicode characters
// (code points), so one emoji is one character and never two as UTF-16 units would make it.
// The UI kit's fields count the same way, and so do the stand-in's checks.

/** The characters of `text`. */
export const textLength = (text: string): number => [...text].length

/** The first `max` characters of `text`. */
export function cutText(text: string, max: number): string {
  const chars = [...text]
  return chars.length <= max ? text : chars.slice(0, Math.max(max, 0)).join('')
}

/**
 * What an input holds once cut to `max` characters after an edit left `value` with the caret
 * at `caret` (a UTF-16 offset, as inputs give it): what was typed or pasted just before the
 * caret is cut, never the text around it. Null when it fits.
 */
export function fitEdit(value: string, caret: number, max: number): { value: string; caret: number } | null {
  if (textLength(value) <= max) return null
  const head = value.slice(0, caret)
  const tail = value.slice(caret)
  const room = max - textLength(tail)
  if (room < 0) {
    const cut = cutText(value, max)
    return { value: cut, caret: Math.min(caret, cut.length) }
  }
  const kept = cutText(head, room)
  return { value: kept + tail, caret: kept.length }
}
