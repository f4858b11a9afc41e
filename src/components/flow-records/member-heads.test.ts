// A member's head picture that does not load (an expired address) shows the fallback picture
// instead of a broken one (the collection page does the same).
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { FALLBACK_HEAD } from '@/common/member'
import MemberBlock from './MemberBlock.vue'
import OrderMember from '@/pages/store-shipmentorder/parts/OrderMember.vue'

const member = {
  vipId: 7,
  vipHeadUrl: 'https://img.example.com/head/gone.png',
  vipNickName: '老王',
  vipPhone: '13677880001',
}

test.each([
  ['the record details', () => mount(MemberBlock, { props: { member, profile: '/pages/store-member/memberdata' } })],
  ['the order details', () => mount(OrderMember, { props: { member, block: 'detail' } })],
])('a head picture that fails to load on %s should show the fallback', (_, mountIt) => {
  const img = mountIt().get('img').element as HTMLImageElement
  expect(img.src).toBe(member.vipHeadUrl)
  img.dispatchEvent(new Event('error'))
  expect(img.src.endsWith(FALLBACK_HEAD)).toBe(true)
})
