// Browser tests: builds the app into dist-e2e against a stand-in on a free port, serves it,
// and runs e2e/*.spec.mjs with node's test runner in the system Chromium.
// Usage: node e2e/run.mjs [name …]   (names pick spec files, e.g. "shell")
// Settings: CHROMIUM_PATH (else chromium or chromium-browser on PATH).
import { spawn } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { accessSync, constants, createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchStandIn } from '../stand-in/launch.mjs'
import { serveStatic } from './static-server.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const e2eDir = join(root, 'e2e')
// One folder per run, so runs started side by side never serve each other's build.
const outDir = join('dist-e2e', `run-${process.pid}`)
const shotsDir = join(e2eDir, 'shots')

function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not in this directory
      }
    }
  }
  return undefined
}

function specFiles(names) {
  // Benchmarks (*.bench.mjs) run only when named.
  const all = readdirSync(e2eDir)
    .filter((f) => f.endsWith('.spec.mjs') || f.endsWith('.bench.mjs'))
    .sort()
  const picked = names.length
    ? all.filter((f) => names.some((n) => f === n || f.startsWith(`${n}.`)))
    : all.filter((f) => f.endsWith('.spec.mjs'))
  if (names.length && !picked.length)
    throw new Error(`no spec file matches ${names.join(', ')} (have: ${all.join(', ')})`)
  return picked.map((f) => join('e2e', f))
}

const cleanups = []
async function cleanup() {
  for (const fn of cleanups.splice(0).reverse()) await fn().catch(() => {})
}
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return
    stopping = true
    await cleanup()
    process.exit(130)
  })
}

async function main() {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium / chromium-browser on PATH')
  const specs = specFiles(process.argv.slice(2))
  mkdirSync(shotsDir, { recursive: true })

  // The stand-in's own lines go to a file; the terminal keeps the test report.
  const standInLog = createWriteStream(join(shotsDir, 'stand-in.log'))
  cleanups.push(() => new Promise((done) => standInLog.end(done)))
  // One sign-in key pair per run: the app build gets the public half, the stand-in the private one.
  const signInKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const standIn = await launchStandIn({
    env: {
      STANDIN_PORT: '0',
      STANDIN_TEST_CONTROLS: '1',
      STANDIN_LOGIN_PRIVATE_KEY: signInKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
    },
    onOutput: (line) => standInLog.write(`${line}\n`),
  })
  cleanups.push(standIn.stop)

  const { host } = new URL(standIn.url)
  Object.assign(process.env, {
    TOVANEL_OUT_DIR: outDir,
    VITE_E2E: '1',
    VITE_BASE_URL: standIn.url,
    VITE_IMG_URL: `${standIn.url}/files`,
    VITE_SOCKET_URL: `ws://${host}/message/websocket/common/MOBILE_MERCHANT/`,
    VITE_UPDATE_DOWNLOAD_BASE: `${standIn.url}/download`,
    VITE_LOGIN_PUBLIC_KEY: signInKeys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  })
  console.log(`e2e: building the app into ${outDir} against the stand-in at ${standIn.url}`)
  const { build } = await import('vite')
  await build({ root, logLevel: 'warn' })

  cleanups.push(async () => rmSync(join(root, outDir), { recursive: true, force: true }))
  const app = await serveStatic(join(root, outDir))
  cleanups.push(app.close)
  console.log(`e2e: app at ${app.url}; running ${specs.join(', ')}`)

  // One spec file at a time: they share the stand-in and reset it.
  // TOVANEL_E2E_ONLY runs only the tests whose names match it (a regular expression), e.g. while a page is built.
  const only = process.env.TOVANEL_E2E_ONLY ? [`--test-name-pattern=${process.env.TOVANEL_E2E_ONLY}`] : []
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...only, ...specs], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      TOVANEL_E2E_APP_URL: app.url,
      TOVANEL_E2E_STANDIN_URL: standIn.url,
      TOVANEL_E2E_SHOTS: shotsDir,
    },
  })
  cleanups.push(async () => {
    if (tests.exitCode === null) tests.kill('SIGTERM')
  })
  return new Promise((done) => tests.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0))))
}

let code = 1
try {
  code = await main()
} catch (error) {
  console.error(`e2e: ${error.message}`)
} finally {
  await cleanup()
}
process.exit(code)
