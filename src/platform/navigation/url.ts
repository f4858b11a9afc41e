// Page addresses: "/pages/x/y?a=1" (absolute), "pages/x/y" (also absolute) or a path relative
// to the directory of the page that opens it ("detail?id=1", "./sub/list", "../x/y").

export type PageQuery = Record<string, string>

export interface PageTarget {
  /** Route path without a leading "/", e.g. "pages/store-member/member". */
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-built query is kept as typed rather than failing the navigation.
    return text
  }
}

/** "a=1&b=x%20y" → { a: '1', b: 'x y' }. A "+" stays a "+": callers encode with encodeURIComponent. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: PageQuery): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
    .join('&')
}

function directoryOf(route: string): string[] {
  const parts = route.split('/').filter(Boolean)
  parts.pop()
  return parts
}

/** Resolves `url` against the route of the page that opens it (null: no page yet). */
export function resolveUrl(url: string, from: string | null): PageTarget {
  const hash = url.indexOf('#')
  const bare = hash < 0 ? url : url.slice(0, hash)
  const q = bare.indexOf('?')
  const path = (q < 0 ? bare : bare.slice(0, q)).trim()
  const search = q < 0 ? '' : bare.slice(q + 1)

  const absolute = path.startsWith('/') || path.startsWith('pages/')
  const parts = absolute || from === null ? [] : directoryOf(from)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return { route: parts.join('/'), query: parseQuery(search) }
}

/** The text kept in the address bar for a page: "/pages/x/y?a=1". */
export function pageHref(target: PageTarget): string {
  const search = stringifyQuery(target.query)
  return `/${target.route}${search ? `?${search}` : ''}`
}
