/*
 * Mounts the stepper through a render function that feeds `count` in and writes updates back, so
 * clicks go through a full update cycle. It checks the accessible names built from `label`, then
 * the upper bound.
 */
import { expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import CountStepper from '.'

test('should name both buttons and the input, and count within its bounds', async () => {
  const count = ref<number | string>(1)
  const wrapper = mount(() =>
    h(CountStepper, {
      label: '拿铁退款数量',
      min: 0,
      max: 2,
      integer: true,
      modelValue: count.value,
      'onUpdate:modelValue': (v: number | string) => (count.value = v),
    }),
  )
  const minus = wrapper.get('.van-stepper__minus')
  const plus = wrapper.get('.van-stepper__plus')
  expect([
    minus.attributes('aria-label'),
    plus.attributes('aria-label'),
    wrapper.get('input').attributes('aria-label'),
  ]).toEqual(['减少拿铁退款数量', '增加拿铁退款数量', '拿铁退款数量'])
  await plus.trigger('click')
  await flushPromises()
  expect(count.value).toBe(2)
  // The count already equals `max` here, so this click must change nothing.
  await plus.trigger('click')
  expect(count.value).toBe(2)
})
