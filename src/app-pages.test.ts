/*
 * Checks how the last mount time reported for a route decides whether its next mount waits for a
 * frame. The steps share the times kept behind appNavigation, so they depend on their order.
 */
import { expect, test } from 'vitest'
import { appNavigation, QUICK_MOUNT_MS } from './app-pages'

test('should mount a page with its frame only once it has mounted quickly, and again frame first after a slow mount', () => {
  const { mountLater, onPageMounted } = appNavigation
  const later = (route: string) => {
    const cancel = mountLater!(() => undefined, route)
    cancel?.()
    return cancel ? 'frame first' : 'with its frame'
  }
  const route = 'pages/login/forget-password'
  expect(later(route)).toBe('frame first')
  onPageMounted!(route, QUICK_MOUNT_MS - 1)
  expect(later(route)).toBe('with its frame')
  // A route with no reported time counts as slow, whatever other routes took.
  expect(later('pages/login/privacy')).toBe('frame first')
  onPageMounted!(route, QUICK_MOUNT_MS + 60)
  expect(later(route)).toBe('frame first')
})
