/*
 * Mounts the tree under a small parent that holds the chosen ids, so each tap travels through the
 * update event and back in as the new model value. Ticks are then read from the classes of the
 * rendered checkboxes.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import type { Id } from '@/common/api/define'
import CheckboxTree from '.'

const FOREST = [
  {
    id: 1,
    label: '订单',
    children: [
      { id: 2, label: '查看' },
      { id: 3, label: '发货' },
    ],
  },
  { id: 4, label: '设置' },
]

function mountTree(initial: Id[]) {
  const chosen = ref<Id[]>(initial)
  const wrapper = mount(() =>
    h(CheckboxTree, {
      nodes: FOREST,
      modelValue: chosen.value,
      'onUpdate:modelValue': (v: Id[]) => (chosen.value = v),
    }),
  )
  const box = (label: string) => wrapper.findAll('.van-checkbox').find((b) => b.text() === label)!
  // Half is looked for first, so a box carrying both classes counts as half.
  const state = (label: string) => {
    const icon = box(label).get('.van-checkbox__icon')
    return icon.classes('van-checkbox__icon--indeterminate')
      ? 'half'
      : icon.classes('van-checkbox__icon--checked')
        ? 'on'
        : 'off'
  }
  return { wrapper, chosen, box, state }
}

test('should show every node open, the stored parent half-ticked from its leaves alone', () => {
  // Id 1 is a parent, so storing it ticks nothing by itself; leaf 2 is on and leaf 3 off, which
  // leaves 1 half-ticked.
  const { wrapper, state, box } = mountTree([1, 2])
  expect(wrapper.findAll('.van-checkbox').map((b) => b.text())).toEqual(['订单', '查看', '发货', '设置'])
  expect(['订单', '查看', '发货', '设置'].map(state)).toEqual(['half', 'on', 'off', 'off'])
  expect(box('订单').attributes('aria-checked')).toBe('mixed')
})

test('should tick a parent with its subtree from its box, and do nothing on a tap of a label', async () => {
  const { chosen, box, state } = mountTree([])
  await box('订单').get('.van-checkbox__label').trigger('click')
  expect(chosen.value).toEqual([])
  await box('订单').get('.van-checkbox__icon').trigger('click')
  expect(chosen.value).toEqual([1, 2, 3])
  expect(['订单', '查看', '发货'].map(state)).toEqual(['on', 'on', 'on'])
  await box('查看').get('.van-checkbox__icon').trigger('click')
  // The parent's id stays in the model while it is half-ticked, here because leaf 3 is still on.
  expect(chosen.value).toEqual([1, 3])
  expect(state('订单')).toBe('half')
})
