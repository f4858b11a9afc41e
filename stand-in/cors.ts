// Cross-origin access for the app, which the dev server and the test server serve from
// another port than the stand-in's.

export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
export const ALLOWED_HEADERS = [
  'Authorization',
  'User-Type',
  'Content-Type',
  'User-Equipment-Name',
  'User-Equipment-Os',
  'User-UDI',
].join(', ')

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/

/** Whether a browser page of this origin may call; null `allowed` means any loopback origin. */
export function isAllowedOrigin(origin: string, allowed: string[] | null): boolean {
  return allowed ? allowed.includes(origin) : loopbackOrigin.test(origin)
}

/** Headers that let an allowed origin read the answer. */
export function corsHeaders(origin: string | undefined, allowed: string[] | null): Record<string, string> {
  if (!origin || !isAllowedOrigin(origin, allowed)) return {}
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}
