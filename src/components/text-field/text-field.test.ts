/*
 * Checks how text is counted in characters and how an over-long edit is cut, first on the two
 * functions alone and then through a mounted text field. The mounted cases share a helper that
 * binds the field to a parent's value and imitates a browser paste, so they can compare the
 * parent's value, the input element and the number of overflows. The form is attached to the
 * document body, so every mounted case ends by unmounting it.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TextField from './TextField.vue'
import { fitEdit, textLength } from '@/common/text-length'

describe('text length', () => {
  test.each([
    ['abc', 3],
    ['价格', 2],
    ['😀', 1],
    ['😀😀', 2],
    ['a😀b', 3],
  ])('%j is %i characters', (text, n) => expect(textLength(text)).toBe(n))

  // Carets are string offsets, limits are characters: three emoji put the caret at 6, yet a limit
  // of 2 keeps two of them. In 'ab12345cd' the caret 7 stands after the 5; nine characters against
  // six drop the three just before it, '345'.
  test.each([
    // [value after the edit, caret, limit, what it is cut to]
    ['1380000000012', 13, 11, '13800000000'],
    // pasted in the middle: what came before and after the caret stays
    ['ab12345cd', 7, 6, 'ab12cd'],
    ['😀😀😀', 6, 2, '😀😀'],
    ['abc', 3, 3, null],
  ])('an edit leaving %j at %i cut to %i is %j', (value, caret, max, cut) => {
    expect(fitEdit(value, caret, max)?.value ?? null).toBe(cut)
  })
})

function form(max: number, start = '') {
  const value = ref(start)
  const overflows = ref(0)
  const Form = defineComponent({
    render: () =>
      h(TextField, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        onOverflow: () => overflows.value++,
        maxlength: max,
        name: 'f',
      }),
  })
  const wrapper = mount(Form, { attachTo: document.body })
  const input = wrapper.find('input').element as HTMLInputElement
  /** What the browser does on a paste over the selection [from, to). */
  async function paste(text: string, from = input.value.length, to = from) {
    input.focus()
    input.value = input.value.slice(0, from) + text + input.value.slice(to)
    input.setSelectionRange(from + text.length, from + text.length)
    // Setting an input's value from script fires no input event, so it is sent by hand, after the
    // caret is in place.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await nextTick()
  }
  return { value, overflows, input, paste, wrapper }
}

describe('the field', () => {
  // A phone number pasted over a full field was dropped and the field kept the old number.
  test('should cut a paste over a full field to fit, and say it was cut', async () => {
    const f = form(11, '13800000000')
    await f.paste('139 1234 5678 ', 0, 11)
    expect(f.value.value).toBe('139 1234 56')
    expect(f.input.value).toBe('139 1234 56')
    expect(f.overflows.value).toBe(1)
    f.wrapper.unmount()
  })

  test('should keep what fits of a paste in the middle and the text around it', async () => {
    const f = form(6, 'abcd')
    await f.paste('12345', 2)
    expect(f.value.value).toBe('ab12cd')
    // The caret follows the kept part of the paste: 'ab' and '12' end at 4, ahead of 'cd'.
    expect(f.input.selectionEnd).toBe(4)
    f.wrapper.unmount()
  })

  test('should count an emoji as one character', async () => {
    const f = form(4, '')
    await f.paste('😀👍好的呀')
    expect(f.value.value).toBe('😀👍好的')
    f.wrapper.unmount()
  })

  test('should take an edit that fits as it is', async () => {
    const f = form(4, 'ab')
    await f.paste('cd')
    expect(f.value.value).toBe('abcd')
    expect(f.overflows.value).toBe(0)
    f.wrapper.unmount()
  })
})
