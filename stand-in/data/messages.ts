// The platform operator's messages to merchants, newest first, and their pictures. The
// pictures are soft two-colour gradients drawn here, so no binary sits in the tree.
import { crc32, deflateSync } from 'node:zlib'
import { timeText, type StandInState, type TokenRecord } from '../state'
import type { StoredFile } from './files'

export interface PlatformMessage {
  msgId: number
  tittle: string
  /** Stored path of its picture in the file store. */
  picture: string
  createTime: string
  /** Markup as the operator's editor stores it; "$imageurl$" stands for the file store. */
  content: string
  /** Seconds the home popup stays unclosable. */
  displayTime: number
}

export const MESSAGE_COUNT = 18

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG fading from one colour at the top to another at the bottom (RGB). */
export function gradientPng(
  width: number,
  height: number,
  top: [number, number, number],
  bottom: [number, number, number],
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0
    const rgb = top.map((c, i) => Math.round(c + (bottom[i] - c) * t))
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

const TOPICS = [
  {
    title: '五一假期营业安排与配送说明',
    body: '五一假期期间（5月1日至5日）平台照常服务，同城配送高峰时段请提前备货。',
  },
  {
    title: '新版收银台上线：支持会员卡与积分组合支付',
    body: '收银台新增组合支付，会员卡余额与积分可在一笔订单中同时使用。',
  },
  { title: '系统维护通知', body: '平台将于本周三 02:00–04:00 进行例行维护，期间订单推送可能延迟。' },
  { title: '会员营销功能升级', body: '精准营销支持按消费频次筛选会员，并可一键发放优惠券。' },
  { title: '打印机固件更新提醒', body: '部分型号的小票打印机需更新固件，以支持新版标签模板。' },
  { title: '商品沽清计划使用指南', body: '沽清计划可按时段自动上下架，适合早餐、下午茶等限时商品。' },
]

const COLOURS: [number, number, number][][] = [
  [
    [58, 123, 213],
    [0, 210, 255],
  ],
  [
    [255, 126, 95],
    [254, 180, 123],
  ],
  [
    [67, 206, 162],
    [24, 90, 157],
  ],
  [
    [142, 45, 226],
    [74, 0, 224],
  ],
  [
    [247, 151, 30],
    [255, 210, 0],
  ],
  [
    [0, 176, 155],
    [150, 201, 61],
  ],
]

const pad = (n: number) => String(n).padStart(2, '0')

/** The seeded messages, newest first: number 18 on 28 May down to number 1. */
export function seedMessages(): PlatformMessage[] {
  return Array.from({ length: MESSAGE_COUNT }, (_, i) => {
    const msgId = MESSAGE_COUNT - i
    const topic = TOPICS[msgId % TOPICS.length]
    const day = 10 + msgId
    return {
      msgId,
      tittle: topic.title,
      picture: `/demo/msg/${msgId}.png`,
      createTime: `2024-05-${pad(day)} ${pad(9 + (msgId % 9))}:30:00`,
      content:
        `<p><strong>${topic.title}</strong></p>` +
        `<p>尊敬的商户：${topic.body}</p>` +
        `<p><img src="$imageurl$/demo/msg/${msgId}-body.png" alt="${topic.title}"></p>` +
        '<p style="color: #888888; font-size: 13px">如有疑问，请联系您的客户经理。</p>',
      displayTime: 3,
    }
  })
}

/** The pictures the messages name, by stored path. */
export function messagePictures(messages: PlatformMessage[]): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  for (const m of messages) {
    const [top, bottom] = COLOURS[m.msgId % COLOURS.length]
    files.set(m.picture, {
      data: gradientPng(400, 600, top, bottom),
      contentType: 'image/png',
      fileName: `${m.msgId}.png`,
    })
    files.set(`/demo/msg/${m.msgId}-body.png`, {
      data: gradientPng(320, 160, bottom, top),
      contentType: 'image/png',
      fileName: `${m.msgId}-body.png`,
    })
  }
  return files
}

interface MessageTable {
  list: PlatformMessage[]
  pictures: Map<string, StoredFile>
}

// Drawing the pictures takes a moment and they never change: drawn once per process.
let seededPictures: Map<string, StoredFile> | undefined

// Keyed by the token table, which a reset replaces: the seeded messages come back with it.
const tables = new WeakMap<Map<string, TokenRecord>, MessageTable>()

/** The messages of this run, newest first; their pictures are put in the file store. */
export function messagesOf(state: StandInState): PlatformMessage[] {
  let table = tables.get(state.tokens)
  if (!table) {
    const list = seedMessages()
    seededPictures ??= messagePictures(list)
    tables.set(state.tokens, (table = { list, pictures: seededPictures }))
  }
  for (const [path, file] of table.pictures) if (!state.files.has(path)) state.files.set(path, file)
  return table.list
}

/** The newest message, or undefined when there is none. */
export function newestMessage(state: StandInState): PlatformMessage | undefined {
  return messagesOf(state)[0]
}

/** Publishes a message as the newest one (for tests of the home popup): a fresh id and time. */
export function publishMessage(
  state: StandInState,
  fields: Partial<Omit<PlatformMessage, 'msgId'>> = {},
): PlatformMessage {
  const list = messagesOf(state)
  const msgId = list.reduce((max, m) => Math.max(max, m.msgId), 0) + 1
  const message: PlatformMessage = {
    msgId,
    tittle: '平台新消息',
    picture: list[0]?.picture ?? '',
    createTime: timeText(),
    content: '<p>平台新消息。</p>',
    displayTime: 3,
    ...fields,
  }
  list.unshift(message)
  return message
}
