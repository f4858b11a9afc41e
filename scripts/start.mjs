// npm start: the stand-in backend and the Vite dev server, the app pointed at the stand-in.
// Builds nothing; Ctrl-C stops both. STANDIN_PORT moves the stand-in (default 8787).
import { createServer } from 'vite'
import { generateKeyPairSync } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { launchStandIn } from '../stand-in/launch.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const APP_HOST = '127.0.0.1'
const APP_PORT = 5173

// One sign-in key pair per run: the app enciphers the sign-in form with the public half,
// the stand-in opens it with the private half.
const signInKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })

const standIn = await launchStandIn({
  env: { STANDIN_LOGIN_PRIVATE_KEY: signInKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }) },
}).catch((error) => {
  console.error(`npm start: ${error.message}`)
  process.exit(1)
})

const { host } = new URL(standIn.url)
Object.assign(process.env, {
  VITE_BASE_URL: standIn.url,
  VITE_IMG_URL: `${standIn.url}/files`,
  VITE_SOCKET_URL: `ws://${host}/message/websocket/common/MOBILE_MERCHANT/`,
  VITE_UPDATE_DOWNLOAD_BASE: `${standIn.url}/download`,
  VITE_LOGIN_PUBLIC_KEY: signInKeys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
})

let vite
let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite?.close(), standIn.stop()])
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
standIn.child.once('exit', (code) => {
  if (!stopping) {
    console.error(`npm start: the stand-in stopped (exit ${code}); stopping the dev server`)
    stop(1)
  }
})

try {
  vite = await createServer({ root, server: { host: APP_HOST, port: APP_PORT, strictPort: true } })
  await vite.listen()
} catch (error) {
  console.error(`npm start: the dev server did not start: ${error.message}`)
  await stop(1)
}

vite.printUrls()
console.log(`
  Open      http://${APP_HOST}:${APP_PORT}/  (phone-sized window or the browser's device mode)
  Backend   ${standIn.url}  (the stand-in)
  Sign in   ${standIn.demoSignIn}

  Ctrl-C stops both.
`)
