import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/platform/credential', () => ({
  saveCredential: async () => undefined,
  readCredential: async () => '',
  deleteCredential: async () => undefined,
}))

const uploaded = vi.hoisted(() => ({
  body: undefined as unknown,
  calls: [] as { url: string; files: { name: string; path: string }[] }[],
}))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  uploadFiles: async (opts: { url: string; files: { name: string; path: string }[] }) => {
    uploaded.calls.push({ url: opts.url, files: opts.files })
    return { status: 200, data: uploaded.body, header: {} }
  },
}))

import {
  getArrayMax,
  getArrayMin,
  getMinTime,
  guid,
  jurisdiction,
  ossUpload,
  ossUploads,
  ossUploadV2,
  removeRepeatArray,
  showChannelData,
  timeFormat,
} from './helpers'
import { initSession, setSessionKey } from './session'

// Local dates: the cases are written in the machine's own calendar.
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30)

describe('getMinTime', () => {
  test.each([
    // n, now, start, end
    [0, at(2026, 3, 1), '2026-02-27 00:00:00', '2026-02-27 23:59:59'],
    [1, at(2026, 1, 1), '2025-12-31 00:00:00', '2025-12-31 23:59:59'],
    [2, at(2026, 12, 26), '2026-12-26 00:00:00', '2026-12-26 23:59:59'],
    [3, at(2026, 12, 31), '2027-01-01 00:00:00', '2027-01-01 23:59:59'],
    [4, at(2028, 2, 28), '2028-03-01 00:00:00', '2028-03-01 23:59:59'],
    // next week from a Sunday starts the following day
    [5, at(2026, 12, 27), '2026-12-28 00:00:00', '2027-01-03 23:59:59'],
    // from a Monday: the Monday seven days later
    [5, at(2026, 12, 21), '2026-12-28 00:00:00', '2027-01-03 23:59:59'],
    [6, at(2026, 12, 26), '2026-12-01 00:00:00', '2026-12-26 23:59:59'],
    // last month from January is December of the previous year
    [7, at(2027, 1, 15), '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    [7, at(2028, 3, 31), '2028-02-01 00:00:00', '2028-02-29 23:59:59'],
    [8, at(2026, 12, 26), '2027-01-25', '2027-01-25'],
    [9, at(2027, 3, 1), '2027-03-01', '2028-02-29'],
    // this week from a Sunday goes six days back; from a Monday it is today alone
    [10, at(2027, 1, 3), '2026-12-28 00:00:00', '2027-01-03 23:59:59'],
    [10, at(2026, 12, 28), '2026-12-28 00:00:00', '2026-12-28 23:59:59'],
  ])('preset %i on %s', (n, now, start, end) => {
    expect(getMinTime(n, now)).toEqual([start, end])
  })

  test.each([-1, 11, 2.5])('should give nulls for preset %s', (n) => {
    expect(getMinTime(n)).toEqual([null, null])
  })

  test('should read the current clock when no date is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2026, 12, 31))
    expect(getMinTime(3)).toEqual(['2027-01-01 00:00:00', '2027-01-01 23:59:59'])
    vi.useRealTimers()
  })
})

describe('timeFormat', () => {
  test.each([
    ['2026-05-06 09:05:00', 'moon', '05月06日 9:05'],
    ['2026-05-06T09:05:00', 'hour', '9:05'],
    ['2026-12-31 23:59:59', 'day', '2026-12-31'],
    ['2026-01-02 00:00:00', 'x', undefined],
    ['not a date', 'day', undefined],
  ])('%s as %s', (value, mode, expected) => {
    expect(timeFormat(value, mode)).toBe(expected)
  })

  test('should take a time stamp as it comes with mode 0', () => {
    expect(timeFormat(new Date(2027, 0, 1, 8, 0).getTime(), 0)).toBe('2027-01-01')
  })
})

describe('jurisdiction', () => {
  beforeEach(async () => {
    localStorage.clear()
    await initSession()
  })
  afterEach(() => localStorage.clear())

  test('should compare the code whole', () => {
    setSessionKey('permsList', ['nixa-order:get:mallOrderListByPage'])
    expect(jurisdiction('nixa-order:get:mallOrderListByPage')).toBe(true)
    for (const near of [
      'nixa-order:get:mallOrderListByPag',
      'nixa-order:get:mallOrderListByPage ',
      'NIXA-order:get:mallOrderListByPage',
    ]) {
      expect(jurisdiction(near)).toBe(false)
    }
  })

  test('should grant nothing with an empty list', () => {
    expect(jurisdiction('store:list')).toBe(false)
  })
})

describe('small helpers', () => {
  test('max and min, also of an empty or long list', () => {
    expect(getArrayMax([3, 9, -1])).toBe(9)
    expect(getArrayMin([3, 9, -1])).toBe(-1)
    expect(getArrayMax([])).toBe(-Infinity)
    expect(getArrayMin([])).toBe(Infinity)
    const long = Array.from({ length: 300000 }, (_, i) => i)
    expect(getArrayMax(long)).toBe(299999)
  })

  test('removeRepeatArray keeps first occurrences and never equates a text with a number', () => {
    const record = { a: 1 }
    expect(removeRepeatArray([1, '1', 1, 'a', record, { a: 1 }, record])).toEqual([1, '1', 'a', record, { a: 1 }])
  })

  test.each([
    [0, '零售'],
    [1, '商城'],
    [2, '零售 / 商城'],
    [3, undefined],
    [-1, undefined],
  ])('showChannelData(%s)', (n, label) => {
    expect(showChannelData(n)).toBe(label)
  })

  test('guid is 8-4-4-4-12 lower-case hex', () => {
    const ids = new Set(Array.from({ length: 50 }, guid))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })
})

describe('uploads', () => {
  beforeEach(() => {
    uploaded.calls.length = 0
  })

  test.each([
    ['a stored path', { code: 200, data: '/u/a.png' }, '/u/a.png'],
    ['the envelope as JSON text', JSON.stringify({ code: 200, data: '/u/b.png' }), '/u/b.png'],
    ['a path with a refusal code', { code: 500, data: '/u/c.png' }, '/u/c.png'],
  ])('ossUpload resolves with %s', async (_case, body, path) => {
    uploaded.body = body
    await expect(ossUpload('blob:a')).resolves.toBe(path)
    expect(uploaded.calls).toEqual([
      { url: expect.stringMatching(/\/oss\/upload$/), files: [{ name: 'file', path: 'blob:a' }] },
    ])
  })

  // A refused upload answers no path: storing it would save the record without its picture.
  test.each([
    ['a refusal without a path', { code: 500, msg: '上传失败', data: null }],
    ['a body that is no envelope', '<html>502</html>'],
    ['a path that is not text', { code: 200, data: { url: '/u/a.png' } }],
  ])('ossUpload rejects %s', async (_case, body) => {
    uploaded.body = body
    await expect(ossUpload('blob:a')).rejects.toThrow()
  })

  test('the single uploads reject an empty path without sending', async () => {
    await expect(ossUpload('')).rejects.toBeUndefined()
    await expect(ossUploadV2('')).rejects.toBeUndefined()
    await expect(ossUploads([])).rejects.toBeUndefined()
    expect(uploaded.calls).toEqual([])
  })

  test('ossUploadV2 gives the path and file name, and rejects an answer without a path', async () => {
    uploaded.body = { code: 200, data: { url: '/u/main.png', fileName: 'main.png' } }
    await expect(ossUploadV2('blob:m')).resolves.toEqual({ url: '/u/main.png', fileName: 'main.png' })
    expect(uploaded.calls[0].url).toMatch(/\/oss\/uploadV2$/)
    uploaded.body = { code: 500, msg: '上传失败', data: null }
    await expect(ossUploadV2('blob:m')).rejects.toThrow()
  })

  test('ossUploads names the parts by position and reads the answer in its order', async () => {
    uploaded.body = {
      code: 200,
      data: [
        { name2: [{ url: '/u/2.png', name: '2.png' }] },
        { name0: [{ url: '/u/0.png', name: '0.png' }] },
        { other: 1 },
        { name1: [{ name: '1.png' }] },
      ],
    }
    const list = [0, 1, 2].map((name) => ({ name, fileUrl: `blob:${name}` }))
    await expect(ossUploads(list)).resolves.toEqual([
      { fileUrl: '/u/2.png', fileName: '2.png', sort: 2 },
      { fileUrl: '/u/0.png', fileName: '0.png', sort: 0 },
      // A part answered without its path stays empty, never the text "undefined".
      { fileUrl: '', fileName: '1.png', sort: 1 },
    ])
    expect(uploaded.calls[0].files.map((f) => f.name)).toEqual(['name0', 'name1', 'name2'])
    uploaded.body = { code: 200, data: null }
    await expect(ossUploads(list)).rejects.toThrow('upload answer holds no list')
  })
})
