// Backend HTML made safe to draw: only the markup a formatted message needs survives.
import DOMPurify, { type Config } from 'dompurify'

/** Stands for the file store's address in stored markup. */
export const IMAGE_URL_PLACEHOLDER = '$imageurl$'

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'section',
  'hr',
  'font',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'abbr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'figure',
  'figcaption',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'width',
  'height',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
  'color',
  'size',
  'face',
]

// Inline styles carry the editor's formatting. Only properties that lay out and colour
// text are kept: none of them can load anything, and none can lift the message over the app.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
  'height',
  'max-height',
  'float',
  'clear',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
])

// Anything that could fetch or run: url(), image-set(), old IE expressions, CSS escapes and
// comments that could spell either of them in disguise.
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|expression|javascript:|[\\<>@]|\/\*/i

export function cleanStyle(style: string): string {
  return style
    .split(';')
    .flatMap((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 1) return []
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!value || !STYLE_PROPERTIES.has(name) || UNSAFE_STYLE_VALUE.test(value)) return []
      return [`${name}: ${value}`]
    })
    .join('; ')
}

const WEB = /^https?:/i
const LINK = /^(?:https?|mailto|tel):/i

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  // The library tests every attribute value against this, so plain values such as a width
  // must pass; of the values that name a scheme only these do. Links and pictures are
  // narrowed further below.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null | undefined

/**
 * Some DOM implementations (happy-dom, which the unit tests use by default) let the library
 * report itself supported and still pass scripts through. A known-bad sample tells.
 */
function works(instance: Purifier): boolean {
  const out = String(instance.sanitize('<p>a</p><img src="x" onerror="alert(1)"><script>alert(1)</script>', config))
  return out.includes('<p>a</p>') && !/onerror|<script/i.test(out)
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  // An instance of our own, so these hooks never touch another user of the library.
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null && !WEB.test(src.trim())) node.removeAttribute('src')
    } else if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      // A relative link would reload the app itself; only links that leave it are kept.
      if (href !== null && !LINK.test(href.trim())) node.removeAttribute('href')
      // A web link opens in a new browsing context that cannot reach back into the app.
      else if (href !== null && WEB.test(href.trim())) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  purifier = instance.isSupported && works(instance) ? instance : null
  return purifier
}

/**
 * Every placeholder becomes the file store's address, then the markup is sanitised. Where
 * no working sanitiser is at hand the text is shown without any markup.
 */
export function richHtml(content: string | null | undefined, imgUrl: string): string {
  if (!content) return ''
  const resolved = content.split(IMAGE_URL_PLACEHOLDER).join(imgUrl)
  const sanitiser = getPurifier()
  if (!sanitiser) return escapeText(resolved.replace(/<[^>]*>/g, ''))
  return String(sanitiser.sanitize(resolved, config))
}
