/*
 * Runs downloadFile against msw's in-process server and checks the progress values, the resolved
 * result and the rejection, then checks openInstaller and openAppStore through spies on browser
 * methods. Each download test registers its own handler with server.use, and the handlers are
 * reset after every test. A request that no handler matches counts as an error, so a mistyped path
 * cannot reach the network. Spies are restored at the end of the test that made them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { appStoreLink, downloadFile, openAppStore, openInstaller } from './app-update'

const host = 'http://updates.test'
const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * Answers 200 with a body that arrives as the given parts. Without `length` no content-length
 * header is set, so downloadFile takes the total as 0 and reports nothing while reading.
 */
function chunked(parts: Uint8Array[], length?: number) {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const p of parts) controller.enqueue(p)
      controller.close()
    },
  })
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
  if (length !== undefined) headers['content-length'] = String(length)
  return new HttpResponse(stream, { status: 200, headers })
}

describe('downloadFile', () => {
  test('should report rising progress up to 100 and give the file', async () => {
    const parts = [new Uint8Array(25).fill(1), new Uint8Array(50).fill(2), new Uint8Array(25).fill(3)]
    server.use(http.get(`${host}/a.apk`, () => chunked(parts, 100)))
    const made = vi.spyOn(URL, 'createObjectURL')
    const seen: number[] = []
    const result = await downloadFile({ url: `${host}/a.apk`, onProgress: (p) => seen.push(p.progress) })
    // With a total of 100 the written bytes go 25, 75, 100. The closing report(100) repeats the
    // last value and is dropped, so 100 appears once.
    expect(seen).toEqual([25, 75, 100])
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toBe(made.mock.results[0].value)
    expect((made.mock.calls[0][0] as Blob).size).toBe(100)
    made.mockRestore()
  })

  test('should still end at 100 when the server gives no size', async () => {
    server.use(http.get(`${host}/b.apk`, () => chunked([new Uint8Array(10)])))
    const seen: number[] = []
    await downloadFile({ url: `${host}/b.apk`, onProgress: (p) => seen.push(p.progress) })
    expect(seen).toEqual([100])
  })

  test('should resolve with the status and no file for an answer other than 200', async () => {
    server.use(http.get(`${host}/c.apk`, () => new HttpResponse('gone', { status: 404 })))
    expect(await downloadFile({ url: `${host}/c.apk` })).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  test('should reject when no answer comes', async () => {
    server.use(http.get(`${host}/d.apk`, () => HttpResponse.error()))
    // HttpResponse.error() makes fetch itself reject. Only the prefix is matched, since the rest
    // of the message is fetch's own wording.
    await expect(downloadFile({ url: `${host}/d.apk` })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^downloadFile:fail/),
    })
  })
})

test('should hand the file to the browser under its name', async () => {
  // The link leaves the document right after the click, so it is inspected during the click. A
  // plain function is needed here for `this` to be the link.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.download).toBe('tovanel.apk')
    expect(this.getAttribute('href')).toBe('blob:x')
  })
  await openInstaller('blob:x', 'tovanel.apk')
  expect(click).toHaveBeenCalledOnce()
  click.mockRestore()
  await expect(openInstaller('', 'x.apk')).rejects.toMatchObject({ errMsg: 'openDocument:fail no file' })
})

test('should open the store page for the id in a new tab, and nothing without an id', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null)
  expect(openAppStore('')).toBe(false)
  expect(open).not.toHaveBeenCalled()
  expect(openAppStore('123456')).toBe(true)
  expect(open).toHaveBeenCalledWith(appStoreLink('123456'), '_blank', 'noopener')
  expect(appStoreLink('123456')).toBe('https://apps.apple.com/app/id123456')
  open.mockRestore()
})
