// Runs under happy-dom, whose DOM the sanitising library fails to clean while calling itself
// supported: the view must then fall back to plain text rather than draw the markup as it came.
import { expect, test } from 'vitest'
import { richHtml } from './rich-html'

test('should never hand back hostile markup, whatever the DOM underneath', () => {
  const out = richHtml(
    '<p onclick="x()">上新<img src="$imageurl$/a.png" onerror="alert(1)"></p><script>alert(1)</script>',
    'https://f.test',
  )
  expect(out).not.toMatch(/<script|onerror|onclick/i)
  expect(out).toContain('上新')
})
