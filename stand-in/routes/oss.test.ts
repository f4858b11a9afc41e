// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { solidPng } from '../data/files'

const { s, auth } = signedInStandIn()

const picture = solidPng(4, 4, [255, 0, 0])

/**
 * Takes a list of parts rather than an object so that a test can fix the order of the parts and
 * repeat a field name.
 */
function form(parts: [string, Blob | string, string?][]): FormData {
  const f = new FormData()
  for (const [name, value, filename] of parts) {
    // A text value must be appended without a file name, since FormData accepts one only with a
    // Blob. The part then arrives without a filename, and the routes do not count it as a file.
    if (typeof value === 'string') f.append(name, value)
    else f.append(name, value, filename)
  }
  return f
}

const png = () => new Blob([new Uint8Array(picture)], { type: 'image/png' })
/**
 * Sets no content type, because the multipart boundary is known only once the form is encoded.
 * Passing {} as headers replaces the default and so sends no token.
 */
const upload = (path: string, body: FormData, headers = auth) => s.json(path, { method: 'POST', headers, body })

describe('uploads', () => {
  test('should answer /oss/upload with the stored path and serve the file in every style', async () => {
    const answer = await upload('/oss/upload', form([['file', png(), 'shop.png']]))
    expect(answer).toMatchObject({ code: 200 })
    const path = answer.data as string
    // Eight digits for the day, then the sequence number and random hex; the extension comes from
    // the sent name shop.png.
    expect(path).toMatch(/^\/upload\/\d{8}\/.+\.png$/)
    // The style suffix follows the extension directly, and %20 is an encoded space. The store
    // resizes nothing: each style gives back the original bytes and type.
    for (const suffix of ['', '_nixa150Webp', '_nixaAuto%20', '_nixa200w125h', '_nixa200Webp']) {
      const res = await s.call(`/files${path}${suffix}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true)
    }
  })

  test('should answer /oss/uploadV2 with the path and the file name', async () => {
    const answer = await upload('/oss/uploadV2', form([['file', png(), '门店照片.png']]))
    expect(answer).toMatchObject({
      code: 200,
      data: { url: expect.stringMatching(/^\/upload\//), fileName: '门店照片.png' },
    })
  })

  test('should answer /oss/uploads with one entry per part, in the order sent', async () => {
    const answer = await upload(
      '/oss/uploads',
      form([
        ['name2', png(), 'c.png'],
        ['name0', png(), 'a.png'],
        ['name1', png(), 'b.png'],
      ]),
    )
    expect(answer.code).toBe(200)
    // Each entry is an object with one key, the part name, holding a list of one file.
    const entries = answer.data as Record<string, { url: string; name: string }[]>[]
    expect(entries.map((e) => Object.keys(e))).toEqual([['name2'], ['name0'], ['name1']])
    expect(entries.map((e) => Object.values(e)[0][0].name)).toEqual(['c.png', 'a.png', 'b.png'])
    const urls = entries.map((e) => Object.values(e)[0][0].url)
    // The three pictures have identical bytes, so distinct paths show that storage does not merge
    // equal files.
    expect(new Set(urls).size).toBe(3)
    expect((await s.call(`/files${urls[1]}_nixa150Webp`)).status).toBe(200)
  })

  // The text part counts as no file because it has no filename. In the last case i = 10 gives
  // name0 a second time, yet the count message is expected, since the number of files is checked
  // before the names.
  test.each([
    [
      '/oss/upload',
      form([
        ['file', png(), 'a.png'],
        ['other', png(), 'b.png'],
      ]),
      '该接口一次只接收一个文件',
    ],
    ['/oss/upload', form([['file', 'just text']]), '未收到上传的文件'],
    ['/oss/uploadV2', form([]), '未收到上传的文件'],
    ['/oss/uploads', form([['file', png(), 'a.png']]), '文件字段名须为 name0 至 name9、file0 至 file9 或 avatar: file'],
    [
      '/oss/uploads',
      form([
        ['name0', png(), 'a.png'],
        ['name0', png(), 'b.png'],
      ]),
      '文件字段名重复: name0',
    ],
    [
      '/oss/uploads',
      form(Array.from({ length: 11 }, (_, i) => [`name${i % 10}`, png(), `${i}.png`] as [string, Blob, string])),
      '一次最多上传 10 个文件',
    ],
  ])('should refuse %s with a bad form (%#)', async (path, body, msg) => {
    expect(await upload(path, body)).toEqual({ code: 400, msg, data: null })
    // With name0 sent twice the first part is valid by itself, so this also proves that all names
    // are checked before anything is stored. The filter leaves out files kept under other
    // prefixes, such as /demo/.
    expect([...s.standIn.state.files.keys()].filter((k) => k.startsWith('/upload/'))).toEqual([])
  })

  test('should refuse an upload that is not multipart', async () => {
    const answer = await s.json('/oss/upload', {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: '{}',
    })
    expect(answer).toEqual({ code: 400, msg: '请以 multipart/form-data 上传文件', data: null })
  })

  // The single-file routes do not check the field name, so name0 suits all three paths and the
  // missing token is the one reason to refuse.
  test.each(['/oss/upload', '/oss/uploadV2', '/oss/uploads'])('should refuse %s without a token', async (path) => {
    expect(await upload(path, form([['name0', png(), 'a.png']]), {})).toEqual({
      code: 401,
      msg: '登录状态已过期',
      data: null,
    })
  })
})

describe('file store', () => {
  test('should serve the probe picture', async () => {
    const res = await s.call('/files/nixa/copyright.png_nixa150Webp')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  test('should answer 404 for a file it does not hold', async () => {
    expect((await s.call('/files/upload/none.png_nixa150Webp')).status).toBe(404)
  })

  test('should serve an uploaded page as a download, never as a page of this origin', async () => {
    const html = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    const path = (await upload('/oss/upload', form([['file', html, 'x.html']]))).data as string
    const res = await s.call(`/files${path}`)
    // text/html is not among the inline types, so the upload was stored as
    // application/octet-stream even though its path keeps the .html ending.
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  test('should forget uploads on reset but keep the seeded pictures', async () => {
    const path = (await upload('/oss/upload', form([['file', png(), 'a.png']]))).data as string
    await s.call('/__standin/reset', { method: 'POST' })
    expect((await s.call(`/files${path}`)).status).toBe(404)
    expect((await s.call('/files/demo/store-102-main.png_nixa150Webp')).status).toBe(200)
  })
})
