// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { cleanStyle, richHtml } from './rich-html'

/**
 * Has to be an http or https address, as the sanitiser strips any other picture source.
 */
const IMG = 'https://files.example.test'

/**
 * The content of a template is inert: scripts in it do not run and pictures do not load, so even
 * bad output can be examined as elements.
 */
function parse(html: string) {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}

/** Everything in the output that could run, load a foreign frame or take over the page. */
function hazards(html: string): string[] {
  // Findings are collected rather than thrown, so a failing case lists each leftover by name, such
  // as `img[onerror]`.
  const found: string[] = []
  parse(html)
    .querySelectorAll('*')
    .forEach((el) => {
      // HTML elements report their names in upper case and SVG ones do not, so both are brought to
      // one case before the lookup.
      const tag = el.tagName.toLowerCase()
      if (
        [
          'script',
          'style',
          'svg',
          'math',
          'iframe',
          'object',
          'embed',
          'form',
          'input',
          'meta',
          'base',
          'link',
          'noscript',
        ].includes(tag)
      )
        found.push(tag)
      for (const attr of Array.from(el.attributes)) {
        // Matches by prefix, so an event handler needs no entry in a list to be noticed.
        if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
        // Relative and empty addresses count as findings too, not just unwanted schemes:
        // `/pages/login/login` is reported as `a[href=/pages/login/login]`.
        if (
          ['href', 'src', 'action', 'xlink:href', 'formaction'].includes(attr.name) &&
          !/^(https?:|mailto:|tel:)/i.test(attr.value)
        )
          found.push(`${tag}[${attr.name}=${attr.value}]`)
        // Searches the whole style text, names and values alike, so even a harmless
        // `background-position` would be reported.
        if (attr.name === 'style' && /url\(|position|expression/i.test(attr.value))
          found.push(`${tag}[style=${attr.value}]`)
      }
    })
  return found
}

describe('hostile markup', () => {
  // Each row names one trick and gives its markup. Passing does not mean empty output: a link may
  // keep its text once its address is gone, and `hi` may stay after the script before it is
  // dropped.
  test.each([
    ['a script tag', '<script>alert(1)</script><p>hi</p>'],
    ['an onerror on a broken picture', '<img src="x" onerror="alert(1)">'],
    ['an onerror on a real picture', '<img src="https://a.test/x.png" onerror="alert(1)">'],
    ['an onclick', '<p onclick="alert(1)">tap</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['a javascript: link with an encoded tab', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['a javascript: link behind spaces', '<a href="   javascript:alert(1)">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['svg with a script', '<svg><script>alert(1)</script><circle r="5"/></svg>'],
    ['svg with onload', '<svg onload="alert(1)"></svg>'],
    ['a script split by a nested tag', '<scr<script>ipt>alert(1)</script>'],
    ['a frame', '<iframe src="https://evil.test"></iframe>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>'],
    ['a style url()', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['a style url() for a tracking picture', '<p style="color:red;background-image:url(https://t.test/p.png)">x</p>'],
    ['a style url() hidden by an escape', '<p style="color:red;background:\\75rl(https://t.test/p.png)">x</p>'],
    ['an overlay over the app', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">x</div>'],
    ['a form asking for a password', '<form action="https://evil.test"><input name="pwd" type="password"></form>'],
    ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a noscript title break-out', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['a refresh to another site', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    ['a base address', '<base href="https://evil.test/"><a href="/x">x</a>'],
    ['an object', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">'],
    ['a relative link', '<a href="/pages/login/login">x</a>'],
  ])('should neutralise %s', (_name, input) => {
    const out = richHtml(input, IMG)
    expect(hazards(out)).toEqual([])
    // Looks at the raw string as well, since parsing can move or discard pieces and so hide them
    // from `hazards`.
    expect(out).not.toMatch(/<script|onerror=|onclick=|onload=|javascript:/i)
  })

  // The HTML parser reads `<scr<script>` as one start tag with the odd name `scr<script`. No
  // script element comes about, and `ipt>alert(1)` is ordinary text.
  test('should keep the text of a split script as text only', () => {
    const out = richHtml('<scr<script>ipt>alert(1)</script>', IMG)
    expect(parse(out).querySelector('script')).toBeNull()
  })

  // Handlers are dropped as attributes, not together with their element. The https source passes
  // the picture check, so the image is still drawn.
  test('should keep a real picture when dropping its handler', () => {
    expect(richHtml('<img src="https://a.test/x.png" onerror="alert(1)">', IMG)).toBe(
      '<img src="https://a.test/x.png">',
    )
  })
})

describe('placeholders', () => {
  // Replacing with a plain string pattern would change just the first placeholder; splitting and
  // joining reaches both.
  test('should resolve every "$imageurl$", so a second picture loads too', () => {
    const out = richHtml('<p><img src="$imageurl$/a.png"></p><p><img src="$imageurl$/b.png"></p>', IMG)
    const srcs = Array.from(parse(out).querySelectorAll('img')).map((i) => i.getAttribute('src'))
    expect(srcs).toEqual([`${IMG}/a.png`, `${IMG}/b.png`])
  })

  // In a replacement string `$&` means the matched text, so `replace` would put the placeholder
  // back in. Joining inserts the address as it stands. The `&amp;` in the result is how an
  // ampersand is written out inside an attribute.
  test('should take the file-store address literally, even with "$" patterns in it', () => {
    expect(richHtml('<img src="$imageurl$/a.png">', 'https://f.test/$&')).toBe(
      '<img src="https://f.test/$&amp;/a.png">',
    )
  })
})

describe('formatting that stays', () => {
  // Results are compared as exact strings, so the written form counts: kept styles come out as
  // `name: value`, joined by `; ` with none at the end. The web link loses its `_self`, as
  // `target` is not an allowed attribute, and the hook then sets `_blank` and `rel`. Phone and
  // mail links pass through unchanged because that hook step applies to http and https alone.
  test.each([
    ['paragraphs and breaks', '<p>一</p><p>二<br>三</p>', '<p>一</p><p>二<br>三</p>'],
    [
      'emphasis',
      '<p><strong>粗</strong><em>斜</em><u>下</u><s>删</s></p>',
      '<p><strong>粗</strong><em>斜</em><u>下</u><s>删</s></p>',
    ],
    ['lists', '<ol><li>a</li></ol><ul><li>b</li></ul>', '<ol><li>a</li></ol><ul><li>b</li></ul>'],
    [
      'tables',
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
    [
      'inline formatting styles',
      '<p style="color: #f00; text-align: center; font-size: 16px">x</p>',
      '<p style="color: #f00; text-align: center; font-size: 16px">x</p>',
    ],
    [
      'the safe part of a mixed style',
      '<span style="color:red;position:absolute">x</span>',
      '<span style="color: red">x</span>',
    ],
    ['a phone link, in place', '<a href="tel:4001234567">拨打</a>', '<a href="tel:4001234567">拨打</a>'],
    ['a mail link, in place', '<a href="mailto:a@b.test">写信</a>', '<a href="mailto:a@b.test">写信</a>'],
    [
      'a web link, opened apart from the app',
      '<a href="https://a.test/" target="_self">看</a>',
      '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">看</a>',
    ],
    [
      'pictures with their size',
      '<img src="https://a.test/x.png" alt="图" width="300">',
      '<img src="https://a.test/x.png" alt="图" width="300">',
    ],
  ])('should keep %s', (_name, input, output) => {
    expect(richHtml(input, IMG)).toBe(output)
  })

  // These values return early, before a sanitiser is created or asked.
  test.each([[''], [null], [undefined]])('should draw nothing for %j', (content) => {
    expect(richHtml(content, IMG)).toBe('')
  })
})

// Names are lower-cased but values keep their case, and the empty pieces after `;;` vanish for
// want of a colon, as does the bare `width`. The font row fails on its comment marks although the
// property is allowed. `background` and `cursor` fail twice over: they are not on the property
// list, and they carry a `url(`. One rejected declaration does not take its neighbours along, so
// `color: blue` stays.
test.each([
  ['color: red; margin: 0 auto', 'color: red; margin: 0 auto'],
  ['COLOR:Red;;', 'color: Red'],
  ['background: url(x)', ''],
  ['font-family: a/**/b', ''],
  ['width', ''],
  ['cursor: url(x), auto; color: blue', 'color: blue'],
])('cleanStyle(%j) → %j', (input, output) => {
  expect(cleanStyle(input)).toBe(output)
})
