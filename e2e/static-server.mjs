// A small static server for the built app: files of one directory, index.html for any path
// that names no file (the app decides its own pages).
import { createHash } from 'node:crypto'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, relative, resolve, sep } from 'node:path'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

// Sent compressed to a browser that takes it, as a web server would.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg'])
const compressed = new Map()
function gzipped(tag, body) {
  let gz = compressed.get(tag)
  if (!gz) compressed.set(tag, (gz = gzipSync(body)))
  return gz
}

const relativeTo = (dir, file) => relative(dir, file).split(sep).join('/')

async function fileIn(dir, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  const path = resolve(join(dir, decoded))
  // Nothing outside the served directory, whatever the path says.
  if (path !== dir && !path.startsWith(dir + sep)) return undefined
  const info = await stat(path).catch(() => undefined)
  return info?.isFile() ? path : undefined
}

/**
 * @param {string} dir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveStatic(dir) {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    const { pathname } = new URL(req.url ?? '/', 'http://static')
    const file = (await fileIn(root, pathname)) ?? (extname(pathname) ? undefined : join(root, 'index.html'))
    const body = file ? await readFile(file).catch(() => undefined) : undefined
    if (!body) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    // Cached as a web server would: the build's hashed files for good, everything else (index.html,
    // pictures, the manifest) revalidated by its tag, so a page that names one picture three
    // times fetches it once.
    const tag = `"${createHash('sha1').update(body).digest('base64url')}"`
    const headers = {
      'Cache-Control': relativeTo(root, file).startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : file.endsWith('index.html')
          ? 'no-cache'
          : 'public, max-age=3600',
      ETag: tag,
    }
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end()
      return
    }
    const ext = extname(file).toLowerCase()
    const gzip = compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const sent = gzip ? gzipped(tag, body) : body
    res.writeHead(200, {
      ...headers,
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Content-Length': sent.length,
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : sent)
  })
  await new Promise((ok, fail) => server.once('error', fail).listen(0, '127.0.0.1', ok))
  const { port } = server.address()
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
