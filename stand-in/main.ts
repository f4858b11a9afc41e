// Runs the stand-in backend: `node --import tsx stand-in/main.ts` (npm start and the browser
// tests start it for you). Settings: STANDIN_PORT, STANDIN_DEMO_PASSWORD, STANDIN_TEST_CONTROLS,
// STANDIN_ALLOWED_ORIGINS, STANDIN_LOGIN_PRIVATE_KEY, STANDIN_SMS_CODE (see config.ts).
import { demoPhone, readSettings } from './config'
import { createStandIn } from './server'

const settings = readSettings()
const standIn = createStandIn(settings, {
  onRequest: ({ method, path, status, code, ms }) =>
    console.log(`[stand-in] ${method} ${path} → ${status}${code === undefined ? '' : ` code ${code}`} (${ms} ms)`),
  onSocket: (e) =>
    console.log(`[stand-in] socket #${e.connection} ${e.event} ${e.path}${e.text === undefined ? '' : ` ${e.text}`}`),
  onError: (error) => console.error('[stand-in] handler failed:', error),
  onSay: (line) => console.log(`[stand-in] ${line}`),
})

try {
  const url = await standIn.listen()
  // start.mjs and e2e/run.mjs wait for this line and read the address from it.
  console.log(`[stand-in] listening on ${url}`)
  console.log(
    settings.demoPasswordIsDefault
      ? `[stand-in] demo sign-in: ${demoPhone} / ${settings.demoPassword} (development default; set STANDIN_DEMO_PASSWORD to change it)`
      : `[stand-in] demo sign-in: ${demoPhone} / the password in STANDIN_DEMO_PASSWORD`,
  )
  if (!settings.loginPrivateKey) {
    console.log('[stand-in] no STANDIN_LOGIN_PRIVATE_KEY: sign-in is refused until it is set (npm start sets one)')
  }
  if (settings.testControls) console.log('[stand-in] test controls on under /__standin/')
} catch (error) {
  console.error(`[stand-in] cannot listen on ${settings.host}:${settings.port}:`, (error as Error).message)
  process.exit(1)
}

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
