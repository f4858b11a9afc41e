// The notice socket of a store session: registration, heartbeat, acknowledgement of
// every notice, the four notice lists and their clips, and reconnection.
import { appConfig } from '@/config'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { session } from '@/common/session'
import { onSessionExpired, sessionExpired } from '@/common/session-expiry'
import { createNoticePlayer, NOTICE_CLIPS } from '@/common/sound'
import {
  NOTICE_KEYS,
  NOTICE_LIST_KEYS,
  onNoticeListsChanged,
  readNoticeList,
  writeNoticeList,
  type NoticeKey,
} from '@/common/notice-lists'
import type { NoticeMessage } from '@/common/types'

export const HEARTBEAT_INTERVAL = 20000
export const RECONNECT_DELAY = 20000

const OPERATE = { heartbeat: 1, acknowledge: 2, register: 3 } as const
/** The backend's close code for a registration whose token it does not take. */
export const CLOSE_UNAUTHENTICATED = 4401
/** Keys of the notices taken lately, so a second delivery is not stored again. */
const SEEN_KEYS_KEPT = 500

const LIST_OF_KIND: Record<number, NoticeKey> = {
  1: NOTICE_KEYS.order,
  2: NOTICE_KEYS.refund,
  3: NOTICE_KEYS.card,
  4: NOTICE_KEYS.recharge,
}

type Id = string | number | null | undefined
const given = (id: Id) => id !== null && id !== undefined && id !== ''

export class NoticeSocket {
  /** Working copies of the four lists. */
  lists: Record<NoticeKey, NoticeMessage[]> = { orderList: [], refundList: [], cardList: [], rechargeList: [] }
  connected = false
  private task: SocketTask | null = null
  private connecting = false
  private address = ''
  private registration = ''
  private storeId: Id = null
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private readonly clips = createNoticePlayer()
  private readonly seenKeys = new Set<string>()

  constructor(shopId?: Id, storeId?: Id) {
    onNoticeListsChanged(() => this.getWebsocketData())
    // No socket of an ended session stays registered, or reconnects behind the sign-in page.
    onSessionExpired(() => this.deleteWebsocket())
    this.init(shopId, storeId)
  }

  /** Sets the address and registration for a shop and store, and connects when both are given. */
  init(shopId?: Id, storeId?: Id): void {
    this.storeId = storeId ?? null
    this.address = `${appConfig.socketUrl}${shopId}/${storeId}`
    this.registration = `app_common_mobile_merchant_${shopId}_${storeId}`
    if (!given(shopId) || !given(storeId)) return
    this.connectSocketInit()
  }

  /** Opens the connection unless one is open or opening. */
  connectSocketInit(): void {
    if (this.connected || this.connecting) return
    this.connecting = true
    let task: SocketTask
    try {
      task = connectSocket({ url: this.address })
    } catch {
      this.connecting = false
      this.connected = false
      this.reconnect()
      return
    }
    this.task = task
    task.onOpen(() => {
      if (this.task !== task) return
      this.clearTimers()
      this.connecting = false
      this.connected = true
      this.start()
      this.getWebsocketData()
      this.sendFrame(OPERATE.register, this.registration, { authorization: `Bearer ${session.token}` })
    })
    task.onMessage((text) => {
      if (this.task === task) this.receive(text)
    })
    task.onError(() => this.lost(task))
    // A close the app did not ask for (the server went away) is a lost connection too;
    // left alone, the heartbeat would go on into a dead socket.
    task.onClose((ev) => {
      if (ev.code !== CLOSE_UNAUTHENTICATED) return this.lost(task)
      // The backend no longer takes the token: trying again with it every 20 s cannot help.
      if (this.task === task) sessionExpired()
    })
  }

  private lost(task: SocketTask): void {
    if (this.task !== task) return
    this.task = null
    this.connecting = false
    this.connected = false
    this.reconnect()
  }

  send(text: string): void {
    try {
      this.task?.send(text)
    } catch {
      // a frame that fails to send is not retried
    }
  }

  private sendFrame(operateType: number, data: unknown, extra: Record<string, unknown> = {}): void {
    this.send(JSON.stringify({ data, operateType, ...extra }))
  }

  /** Heartbeat every 20000 ms with the current registration text. */
  start(): void {
    this.stopHeartbeat()
    this.heartbeat = setInterval(() => this.sendFrame(OPERATE.heartbeat, this.registration), HEARTBEAT_INTERVAL)
  }

  /** Stops the heartbeat and, unless connected, tries again in 20000 ms. */
  reconnect(): void {
    this.stopHeartbeat()
    if (this.connected || this.reconnectTimer) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connectSocketInit()
    }, RECONNECT_DELAY)
  }

  /** Reloads the working copies from storage; every list exists afterwards. */
  getWebsocketData(): void {
    for (const key of NOTICE_LIST_KEYS) {
      this.lists[key] = readNoticeList(key)
      writeNoticeList(key, this.lists[key])
    }
  }

  /** Ends the connection, and any reconnection already scheduled. */
  deleteWebsocket(): void {
    this.clearTimers()
    this.connected = false
    this.connecting = false
    const task = this.task
    this.task = null
    task?.close()
  }

  /** Empties the four notice lists in storage. */
  deleteCache(): void {
    for (const key of NOTICE_LIST_KEYS) writeNoticeList(key, [])
  }

  private receive(text: string): void {
    this.getWebsocketData()
    let notice: unknown
    try {
      notice = JSON.parse(text)
    } catch {
      return
    }
    if (typeof notice !== 'object' || notice === null || Array.isArray(notice)) return
    const message = notice as NoticeMessage
    message.storeId = this.storeId
    const kind = Number(message.socketMsgType)
    const key = LIST_OF_KIND[kind]
    // The backend sends a notice again until it has the acknowledgement, so one can come twice.
    if (key && !this.seenBefore(key, message.socketKey)) {
      const clip = NOTICE_CLIPS[kind as keyof typeof NOTICE_CLIPS]
      if (clip && Number(message.isVoice) === 1) this.clips.play(clip)
      this.lists[key].push(message)
      writeNoticeList(key, this.lists[key])
    }
    this.sendFrame(OPERATE.acknowledge, message.socketKey)
  }

  private seenBefore(list: NoticeKey, socketKey: unknown): boolean {
    if (socketKey === undefined || socketKey === null || socketKey === '') return false
    const key = String(socketKey)
    const seen =
      this.seenKeys.has(key) || this.lists[list].some((e) => e.socketKey !== undefined && String(e.socketKey) === key)
    this.seenKeys.delete(key)
    this.seenKeys.add(key)
    if (this.seenKeys.size > SEEN_KEYS_KEPT) this.seenKeys.delete(this.seenKeys.values().next().value as string)
    return seen
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
  }

  private clearTimers(): void {
    this.stopHeartbeat()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

/** The app's one notice socket; it holds no connection until a store session starts it. */
export const getWebsocket = new NoticeSocket()
