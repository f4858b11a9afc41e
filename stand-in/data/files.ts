// Pictures the file store holds from the start: the probe picture asked for at every app show
// and the demo stores' pictures. Plain coloured squares, drawn here so no binary sits in the tree.
import { deflateSync, crc32 } from 'node:zlib'

export interface StoredFile {
  data: Buffer
  contentType: string
  fileName: string
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG of one colour (RGB, 8 bits a channel). */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const row = Buffer.alloc(1 + width * 3) // filter byte 0, then the pixels
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function seedFiles(): Map<string, StoredFile> {
  const png = (fileName: string, rgb: [number, number, number], size = 96): StoredFile => ({
    data: solidPng(size, size, rgb),
    contentType: 'image/png',
    fileName,
  })
  return new Map([
    ['/nixa/copyright.png', png('copyright.png', [200, 200, 200], 16)],
    ['/demo/store-101-logo.png', png('store-101-logo.png', [240, 120, 50])],
    ['/demo/store-101-main.png', png('store-101-main.png', [250, 200, 90])],
    ['/demo/store-102-main.png', png('store-102-main.png', [40, 160, 150])],
    // The membership card's default background, 8:5.
    [
      '/nixa/merchantApp/memberShipCard.png',
      { data: solidPng(320, 200, [196, 160, 90]), contentType: 'image/png', fileName: 'memberShipCard.png' },
    ],
  ])
}
