// Time-outs of the transfer calls that set none of their own. The app hands in its route
// table's figures at start-up; until then (and in tests) each is 60000 ms.

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

const FALLBACK = 60000
const fallback: NetworkTimeouts = {
  request: FALLBACK,
  connectSocket: FALLBACK,
  uploadFile: FALLBACK,
  downloadFile: FALLBACK,
}
let current: NetworkTimeouts = { ...fallback }

/** Sets the time-outs given; no argument puts every one back to 60000 ms. */
export function setNetworkTimeouts(timeouts?: Partial<NetworkTimeouts>): void {
  if (!timeouts) {
    current = { ...fallback }
    return
  }
  for (const key of Object.keys(fallback) as (keyof NetworkTimeouts)[]) {
    const value = timeouts[key]
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) current[key] = value
  }
}

export function networkTimeout(kind: keyof NetworkTimeouts): number {
  return current[kind]
}
