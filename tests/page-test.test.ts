import { afterEach, expect, test } from 'vitest'
import { closePage, openPage, withSession } from './page-test'

afterEach(closePage)

test('should open a route whose page is not built yet on the not-available notice, and go back', async () => {
  await withSession()
  const page = await openPage('/pages/staff/addstaff?id=3')
  expect(page.route()).toBe('pages/staff/addstaff')
  expect(page.text()).toContain('员工详情')
  expect(page.text()).toContain('该页面暂未开放')
  await page.nav.navigateBack()
  expect(page.route()).toBe('tests/opener')
})
