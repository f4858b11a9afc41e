// Pictures and camera videos of codes for the scanner's browser tests, made on the spot: the
// decoder library's own writer draws the code's modules, this file lays them out as a PNG
// picture or as a Y4M video for Chromium's fake camera.
import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { deflateSync } from 'node:zlib'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const require = createRequire(import.meta.url)
prepareZXingModule({
  overrides: {
    wasmBinary: new Uint8Array(readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))).buffer,
  },
})

/**
 * A code as grey pixels (0 black, 255 white): `module` pixels a module, a white quiet zone
 * around it, one-dimensional codes `barHeight` pixels tall.
 * @param {string} text
 * @param {string} format the writer's name: QRCode, Code128, EAN13, EAN8, UPCA
 */
export async function codeRaster(text, format, { module = 4, barHeight = 160 } = {}) {
  const written = await writeBarcode(text, { format, addQuietZones: false })
  if (written.error) throw new Error(`cannot draw ${format} "${text}": ${written.error}`)
  const { symbol } = written
  const linear = symbol.height < symbol.width / 2 && format !== 'QRCode'
  const rows = linear ? Math.ceil(barHeight / module) : symbol.height
  const quiet = 10 * module
  const width = symbol.width * module + 2 * quiet
  const height = rows * module + 2 * quiet
  const data = new Uint8Array(width * height).fill(255)
  for (let y = 0; y < rows * module; y++) {
    const sy = linear ? 0 : Math.floor(y / module)
    for (let x = 0; x < symbol.width * module; x++) {
      data[(y + quiet) * width + x + quiet] = symbol.data[sy * symbol.width + Math.floor(x / module)]
    }
  }
  return { width, height, data }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, body) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/**
 * A PNG file of 8-bit pixels, grey (1 channel) or RGB (3).
 * @param {{ width: number, height: number, data: Uint8Array, channels?: 1 | 3 }} image
 */
export function png({ width, height, data, channels = 1 }) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = channels === 3 ? 2 : 0
  const stride = width * channels
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A phone photo's worth of pixels: `width` × `height` RGB of noise (which no compression
 * shrinks) with the code on a white card in the middle.
 */
export function photoWith(code, width, height) {
  const data = randomBytes(width * height * 3)
  const left = Math.floor((width - code.width) / 2)
  const top = Math.floor((height - code.height) / 2)
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      const at = ((y + top) * width + x + left) * 3
      data.fill(code.data[y * code.width + x], at, at + 3)
    }
  }
  return { width, height, data, channels: 3 }
}

/**
 * Writes a Y4M video (what Chromium's --use-file-for-fake-video-capture plays in a loop) that
 * shows the code in the middle of a grey 640×480 frame.
 */
export function writeCameraVideo(path, code, { width = 640, height = 480, frames = 2 } = {}) {
  if (code.width > width || code.height > height)
    throw new Error(`the code (${code.width}×${code.height}) does not fit the frame`)
  const luma = Buffer.alloc(width * height, 200)
  const left = Math.floor((width - code.width) / 2)
  const top = Math.floor((height - code.height) / 2)
  for (let y = 0; y < code.height; y++)
    luma.set(code.data.subarray(y * code.width, (y + 1) * code.width), (y + top) * width + left)
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array(frames).fill(frame)]))
}
