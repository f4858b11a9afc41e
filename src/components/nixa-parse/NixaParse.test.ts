// @vitest-environment jsdom
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { appConfig } from '@/config'
import NixaParse from './NixaParse.vue'

// Two pictures are needed here: replacing just the first placeholder would pass with one.
test('should draw both pictures from the file store', () => {
  const wrapper = mount(NixaParse, {
    props: { content: '<p>上新</p><img src="$imageurl$/m/1.png"><img src="$imageurl$/m/2.png">' },
  })
  const srcs = wrapper.findAll('img').map((img) => img.attributes('src'))
  expect(srcs).toEqual([`${appConfig.imgUrl}/m/1.png`, `${appConfig.imgUrl}/m/2.png`])
  expect(wrapper.find('p').text()).toBe('上新')
})

// The body element itself must be absent, not merely empty.
test('should draw nothing for empty content', () => {
  const wrapper = mount(NixaParse, { props: { content: '' } })
  expect(wrapper.find('.nixa-parse__body').exists()).toBe(false)
})

// The drawn text stays as it was at mounting, so a new `content` on a live component does not
// show.
test('should keep the first text when the content changes after it is shown', async () => {
  const wrapper = mount(NixaParse, { props: { content: '<p>第一</p>' } })
  await wrapper.setProps({ content: '<p>第二</p>' })
  expect(wrapper.text()).toBe('第一')
})

test('should draw hostile markup harmlessly', () => {
  const wrapper = mount(NixaParse, {
    props: {
      content:
        '<p onclick="alert(1)">x</p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">y</a><script>alert(1)</script>',
    },
  })
  // The checks look at real elements, so text that merely resembles a tag cannot upset them.
  const body = wrapper.find('.nixa-parse__body').element
  expect(body.querySelector('script')).toBeNull()
  expect(body.querySelector('[onclick],[onerror]')).toBeNull()
  // The link itself has to survive: a missing `a` would give undefined, which `toBeNull` rejects.
  // So this proves both that the text's element stays and that its address is gone.
  expect(body.querySelector('a')?.getAttribute('href')).toBeNull()
})
