// A test backend for page tests: msw answers the app's requests and records what was sent.
import { setupServer } from 'msw/node'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { appConfig } from '@/config'

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export const sent: SentRequest[] = []
export const server = setupServer()

type Reply = JsonBodyType | ((req: SentRequest) => JsonBodyType | Promise<JsonBodyType>)

/** Answers METHOD path (below baseUrl) with an envelope or a function of the request. */
export function reply(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, answer: Reply, options: { once?: boolean } = {}) {
  const verb = method.toLowerCase() as 'get' | 'post' | 'put' | 'delete'
  server.use(
    mswHttp[verb](
      appConfig.baseUrl + path,
      async ({ request }) => {
        const rec = sent.find((s) => s.method === method && s.path === path && !(s as { answered?: boolean }).answered)
        if (rec) (rec as { answered?: boolean }).answered = true
        const body = typeof answer === 'function' ? await answer(rec ?? (await toSent(request))) : answer
        return HttpResponse.json(body)
      },
      { once: options.once },
    ),
  )
}

/** A code-200 envelope. */
export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })
/** A refusal envelope. */
export const refuse = (msg: string, code = 500) => ({ code, msg, data: null })

async function toSent(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const text = request.method === 'GET' ? '' : await request.clone().text()
  let body: unknown = text || undefined
  try {
    body = text ? JSON.parse(text) : undefined
  } catch {
    /* a prepared text body stays text */
  }
  return {
    method: request.method,
    path: url.pathname.slice(new URL(appConfig.baseUrl).pathname.replace(/\/$/, '').length),
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(request.headers),
    body,
  }
}

/** Installs the server for the calling test file: unanswered requests fail the test. */
export function useBackend() {
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
    server.events.on('request:start', async ({ request }) => {
      sent.push(await toSent(request))
    })
  })
  afterEach(() => {
    server.resetHandlers()
    sent.length = 0
  })
  afterAll(() => {
    server.events.removeAllListeners()
    server.close()
  })
}

/** The requests sent to METHOD path. */
export const sentTo = (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path)
