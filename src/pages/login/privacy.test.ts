/*
 * Counts the rendered agreement lines against agreementLines, then tries agreementParts by itself
 * on two short inputs.
 */
import { afterEach, expect, test } from 'vitest'
import { closePage, openPage, withSession } from '../../../tests/page-test'
import { agreementLines, agreementParts } from './agreement-text'

afterEach(closePage)

test('should show every line in order with its emphasised passages underlined', async () => {
  await withSession()
  const page = await openPage('/pages/login/privacy')
  const shown = [...page.top().querySelectorAll('.agreement__line')].map((p) => p.textContent)
  expect(shown).toHaveLength(agreementLines.length)
  const headings = [...page.top().querySelectorAll('.agreement__line--heading')].map((p) => p.textContent?.slice(0, 2))
  // The first two characters hold the section number and its comma, so this fixes the number and
  // order of the headings without tying the test to their titles.
  expect(headings).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'])
  expect(page.top().querySelectorAll('u.agreement__em').length).toBeGreaterThan(5)
  // Neither the emphasis marker nor the company slot may survive into the text the user reads.
  expect(page.text()).not.toContain('__')
  expect(page.text()).not.toContain('{company}')
})

test('should split a line into plain and emphasised parts', () => {
  expect(agreementParts({ kind: 'clause', text: '甲__乙__丙' }, 'X')).toEqual([
    { text: '甲', emphasis: false },
    { text: '乙', emphasis: true },
    { text: '丙', emphasis: false },
  ])
  expect(agreementParts({ kind: 'intro', text: '由{company}提供' }, '某公司')).toEqual([
    { text: '由某公司提供', emphasis: false },
  ])
})
