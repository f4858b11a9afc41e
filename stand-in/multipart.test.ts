// @vitest-environment node
import { expect, test } from 'vitest'
import { multipartBoundary, MultipartError, parseMultipart } from './multipart'

const crlf = '\r\n'

// The quoted row keeps its space and semicolon, which would end an unquoted value; the third row
// shows that case and parameter order don't matter.
test.each([
  ['multipart/form-data; boundary=abc', 'abc'],
  ['multipart/form-data; boundary="a b;c"', 'a b;c'],
  ['Multipart/Form-Data;charset=utf-8;boundary=x-1', 'x-1'],
  ['application/json', undefined],
  ['multipart/form-data', undefined],
  [undefined, undefined],
])('should read the boundary of %s', (type, boundary) => {
  expect(multipartBoundary(type)).toBe(boundary)
})

test('should keep file bytes that look like a boundary line', () => {
  // After the NUL these bytes match the first five of the closing sequence (CR, LF, --X) and
  // differ only at the sixth, 0xff instead of Y, so a looser search would cut the file short.
  const content = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x58, 0xff]) // \0 \r\n --X \xff
  const body = Buffer.concat([
    Buffer.from(`--XY${crlf}Content-Disposition: form-data; name="note"${crlf}${crlf}hello${crlf}`),
    Buffer.from(
      `--XY${crlf}Content-Disposition: form-data; name="name0"; filename="a \\"q\\".bin"${crlf}Content-Type: application/x-thing${crlf}${crlf}`,
    ),
    content,
    Buffer.from(`${crlf}--XY--${crlf}`),
  ])
  const parts = parseMultipart(body, 'XY')
  expect(parts.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
    { name: 'note', filename: undefined, contentType: 'application/octet-stream' },
    { name: 'name0', filename: 'a "q".bin', contentType: 'application/x-thing' },
  ])
  expect(parts[0].data.toString()).toBe('hello')
  // Compared as bytes, because 0xff is not valid UTF-8 and would not survive a trip through text.
  expect(parts[1].data.equals(content)).toBe(true)
})

// Each row reaches a different throw: no delimiter found, no delimiter after the data, and a
// well-closed part whose headers lack a content-disposition.
test.each([
  ['no boundary at all', 'hello'],
  ['a part that never ends', `--XY${crlf}Content-Disposition: form-data; name="a"${crlf}${crlf}data`],
  ['a part without a name', `--XY${crlf}Content-Type: text/plain${crlf}${crlf}data${crlf}--XY--`],
])('should refuse %s', (_name, text) => {
  expect(() => parseMultipart(Buffer.from(text), 'XY')).toThrow(MultipartError)
})
