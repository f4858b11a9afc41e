// Starts the stand-in backend as a child process and waits until it listens. Used by
// `npm start` (scripts/start.mjs) and the browser tests (e2e/run.mjs).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * @param {{ env?: Record<string, string>, onOutput?: (line: string) => void }} [options]
 * @returns {Promise<{ url: string, demoSignIn: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }>}
 */
export function launchStandIn({ env = {}, onOutput = (line) => console.log(line) } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }

  return new Promise((resolve, reject) => {
    let url = ''
    let demoSignIn = ''
    let pending = ''
    const take = (chunk) => {
      pending += chunk
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        onOutput(line)
        const listening = /listening on (http:\/\/\S+)/.exec(line)
        if (listening) url = listening[1]
        const signIn = /demo sign-in: (.*)$/.exec(line)
        if (signIn) {
          demoSignIn = signIn[1].replace(/ \(development default.*\)$/, '')
          // main.ts prints the sign-in right after the address: both are known now.
          if (url) resolve({ url, demoSignIn, child, stop })
        }
      }
    }
    child.stdout.setEncoding('utf8').on('data', take)
    child.stderr.setEncoding('utf8').on('data', take)
    child.once('exit', (code, signal) => {
      if (!url || !demoSignIn) reject(new Error(`the stand-in stopped before listening (exit ${code ?? signal})`))
    })
  })
}
