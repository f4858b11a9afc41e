/*
 * Drives the notice socket through a fake connection, a fake audio player and a fake clock, so
 * that heartbeats, reconnects and clip timing can be stepped by the millisecond. A typical test
 * opens a connection, pushes frames in as the server would, then looks at the frames sent back,
 * the lists in localStorage and the clips played. The fakes record into lists shared by the tests,
 * so the setup empties those and registers the factories before a NoticeSocket connects. The last
 * test uses the same audio fake for the spoken number.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setSocketFactory, type SocketLike } from '@/platform/socket'
import { setAudioFactory, type AudioLike } from '@/platform/audio'

vi.mock('@/platform/ui')
/**
 * vi.mock calls are moved above the imports, so the list that the navigation mock writes to is
 * made with vi.hoisted, which is moved up as well.
 */
const nav = vi.hoisted(() => ({ relaunched: [] as string[] }))
vi.mock('@/platform/navigation', () => ({
  reLaunch: async (o: { url: string }) => void nav.relaunched.push(o.url),
}))
vi.mock('@/platform/credential', () => ({
  saveCredential: async () => undefined,
  readCredential: async () => '',
  deleteCredential: async () => undefined,
}))

import { appConfig } from '@/config'
import { NoticeSocket } from './notice-socket'
import { noticedIds, removeNotices, removeRecordNotices, storeNotices } from './notice-lists'
import { splicingAudioFiles } from './sound'
import { initSession, setSessionKey } from './session'
import { resetSessionExpiry, sessionExpired } from './session-expiry'
import { resetShown, shownToasts } from '../../tests/ui-recorder'

class FakeSocket implements SocketLike {
  /**
   * The numbers are those of WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {}
  /**
   * A text sent while the socket is not open is dropped, so frames() holds only what went out on
   * an open connection.
   */
  send(data: string) {
    if (this.readyState === 1) this.sent.push(data)
  }
  /**
   * Closing fires no onclose here; a test that wants the late close event calls serverClose
   * itself.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * A text goes through as it is, which lets a test push a frame that is not JSON; other values
   * are serialised first.
   */
  push(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  /**
   * Error and close arrive one after the other for a single loss, with 1006 as the code of an
   * abnormal close, so the socket under test must not schedule two reconnects.
   */
  fail() {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({ code: 1006, reason: '' })
  }
  serverClose(code = 1000, reason = 'bye') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
  frames() {
    return this.sent.map((s) => JSON.parse(s))
  }
}

class FakeAudio implements AudioLike {
  static played: string[] = []
  src = ''
  currentTime = 0
  onended: AudioLike['onended'] = null
  onerror: AudioLike['onerror'] = null
  play() {
    // Everything before "static/" is cut off, so the expected clips do not depend on the base
    // address.
    FakeAudio.played.push(this.src.replace(/^.*static\//, 'static/'))
    FakeAudio.playing.push(this)
  }
  /**
   * Players that were started; nothing in this class takes them out again, the test that steps
   * through them does.
   */
  static playing: FakeAudio[] = []
  pause() {}
  removeAttribute() {}
  load() {}
  end() {
    this.onended?.({})
  }
}

let sockets: FakeSocket[] = []
/**
 * A key that was never written gives null, which keeps a missing list apart from an empty one.
 */
const list = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

// The fake clock comes first so that timers started later run on it. Store 101 must match the
// default of connected(), because removeNotices and storeNotices fall back to the session's store.
beforeEach(async () => {
  vi.useFakeTimers()
  resetShown()
  nav.relaunched.length = 0
  localStorage.clear()
  await initSession()
  setSessionKey('token', 'tk')
  setSessionKey('storeId', 101)
  sockets = []
  FakeAudio.played = []
  FakeAudio.playing = []
  setSocketFactory((url) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  })
  setAudioFactory(() => new FakeAudio())
})
afterEach(() => {
  resetSessionExpiry()
  setSocketFactory()
  setAudioFactory()
  vi.useRealTimers()
})

/**
 * Opens the first socket of the test, so the registration frame is already frames()[0] when a test
 * gets it. It reads sockets[0] and therefore suits one call per test.
 */
function connected(shop: unknown = 1, store: unknown = 101) {
  const ns = new NoticeSocket()
  ns.init(shop as number, store as number)
  sockets[0].open()
  return { ns, socket: sockets[0] }
}

describe('connection', () => {
  // Either id missing is enough to hold the connection back, and 60000 ms is longer than the
  // heartbeat and the reconnect wait of 20000 ms.
  test('should hold no connection and send nothing before a store session', async () => {
    const ns = new NoticeSocket()
    ns.init(1, null)
    ns.init(undefined, 101)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets).toHaveLength(0)
  })

  test('should register once on open with the credential in the frame, not the address', () => {
    const { socket } = connected()
    expect(socket.url).toBe(`${appConfig.socketUrl}1/101`)
    expect(socket.url).not.toContain('tk')
    expect(socket.frames()).toEqual([
      { data: 'app_common_mobile_merchant_1_101', operateType: 3, authorization: 'Bearer tk' },
    ])
    // toEqual ignores the order of keys, so the order in the sent text is checked on its own.
    expect(Object.keys(socket.frames()[0])).toEqual(['data', 'operateType', 'authorization'])
  })

  test('should open one socket when initialised again while connecting or connected', () => {
    const ns = new NoticeSocket()
    ns.init(1, 101)
    ns.init(1, 101)
    expect(sockets).toHaveLength(1)
    sockets[0].open()
    ns.init(1, 101)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].frames().filter((f) => f.operateType === 3)).toHaveLength(1)
  })

  // A second init on an open connection opens no new socket but changes the registration text: the
  // beat at 20000 ms still names store 101, the one at 40000 ms names 102. slice(1) skips the
  // registration frame.
  test('should beat every 20000 ms with the latest registration text', async () => {
    const { ns, socket } = connected()
    await vi.advanceTimersByTimeAsync(20000)
    ns.init(1, 102)
    await vi.advanceTimersByTimeAsync(20000)
    expect(socket.frames().slice(1)).toEqual([
      { data: 'app_common_mobile_merchant_1_101', operateType: 1 },
      { data: 'app_common_mobile_merchant_1_102', operateType: 1 },
    ])
  })

  test.each([
    ['an error', (s: FakeSocket) => s.fail()],
    ['a close by the server', (s: FakeSocket) => s.serverClose()],
  ])('should stop beating after %s and connect again 20000 ms later', async (_, lose) => {
    // One millisecond before the wait ends there is still one socket. The next millisecond brings
    // exactly one more, even after fail() fired both error and close, and that one registers
    // again.
    const { socket } = connected()
    lose(socket)
    await vi.advanceTimersByTimeAsync(19999)
    expect(sockets).toHaveLength(1)
    expect(socket.frames()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    expect(sockets[1].frames()[0].operateType).toBe(3)
  })

  // The second socket fails without ever opening, so a retry must not depend on having been
  // connected. Three sockets are the first one and two retries.
  test('should keep trying after every failed attempt', async () => {
    connected()
    sockets[0].fail()
    await vi.advanceTimersByTimeAsync(20000)
    sockets[1].fail()
    await vi.advanceTimersByTimeAsync(20000)
    expect(sockets).toHaveLength(3)
  })

  // The attempt starts at 0 ms, is closed by the client at 60000 ms and is followed by a new one
  // at 80000 ms.
  test('should count an attempt that never opens as failed after 60000 ms, and try again 20000 ms later', async () => {
    const ns = new NoticeSocket()
    ns.init(1, 101)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets[0].closed).toBe(true)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    expect(ns.connected).toBe(true)
  })

  // A close by the server normally leads to a reconnect after 20000 ms; once the session has
  // expired, 60000 ms pass without one. The same object must still connect when init names a new
  // store.
  test("should end with an expired session and register at the next store's address", async () => {
    const { ns, socket } = connected()
    sessionExpired()
    socket.serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(socket.closed).toBe(true)
    expect(sockets).toHaveLength(1)
    expect(ns.connected).toBe(false)

    ns.init(2, 201)
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toBe(`${appConfig.socketUrl}2/201`)
    sockets[1].open()
    expect(sockets[1].frames()[0]).toMatchObject({ data: 'app_common_mobile_merchant_2_201', operateType: 3 })
  })

  // Code 4401 ends the session, unlike 1000 or 1006, which lead to a retry. The toast shows at
  // once, the login page opens within 2000 ms, and no second socket follows.
  test('should take a registration refused as unauthenticated for an expired session, not try again', async () => {
    const { ns, socket } = connected()
    socket.serverClose(4401, 'unauthorised')
    expect(shownToasts()).toEqual(['登录状态已过期'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.relaunched).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets).toHaveLength(1)
    expect(ns.connected).toBe(false)
  })

  // The failure has already set the 20000 ms timer, so deleting must clear it as well as the
  // connection.
  test('should cancel a scheduled reconnect on deleteWebsocket', async () => {
    const { ns, socket } = connected()
    socket.fail()
    ns.deleteWebsocket()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets).toHaveLength(1)
  })

  // The close event comes after the deletion and must not be taken for a lost connection, which
  // would start a reconnect.
  test('should close and stop beating on deleteWebsocket, ignoring the late close event', async () => {
    const { ns, socket } = connected()
    ns.deleteWebsocket()
    socket.serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(socket.closed).toBe(true)
    expect(socket.frames()).toHaveLength(1)
    expect(sockets).toHaveLength(1)
    expect(ns.connected).toBe(false)
  })
})

describe('notices', () => {
  // Kind 4 is stored and acknowledged like the others but has no clip, even with isVoice 1. The
  // stored entry is the pushed one plus the store id, and the acknowledgement sends back its
  // socketKey with operateType 2.
  test.each([
    [1, 'orderList', 'static/mp3/orderAudio.mp3'],
    [2, 'refundList', 'static/mp3/refundAudio.mp3'],
    [3, 'cardList', 'static/mp3/cardAudio.mp3'],
    [4, 'rechargeList', undefined],
  ])('kind %i goes to %s with its clip, stamped and acknowledged', (kind, key, clip) => {
    const { socket } = connected()
    socket.push({ socketMsgType: kind, isVoice: 1, socketKey: 'k1', msgContent: 55, extra: 'x' })
    expect(list(key)).toEqual([
      { socketMsgType: kind, isVoice: 1, socketKey: 'k1', msgContent: 55, extra: 'x', storeId: 101 },
    ])
    expect(FakeAudio.played).toEqual(clip ? [clip] : [])
    expect(socket.frames().at(-1)).toEqual({ data: 'k1', operateType: 2 })
  })

  // The pushes come at 0, 1000 and 3000 ms. The second is stored but silent although it is of
  // another kind, so the kinds share one sound window; the third falls outside it and plays.
  test('should play one clip for two notices 1 s apart, and again after the window', async () => {
    const { socket } = connected()
    socket.push({ socketMsgType: 1, isVoice: 1, socketKey: 'a', msgContent: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    socket.push({ socketMsgType: 2, isVoice: 1, socketKey: 'b', msgContent: 2 })
    await vi.advanceTimersByTimeAsync(2000)
    socket.push({ socketMsgType: 1, isVoice: 1, socketKey: 'c', msgContent: 3 })
    expect(list('orderList')).toHaveLength(2)
    expect(list('refundList')).toHaveLength(1)
    expect(FakeAudio.played).toEqual(['static/mp3/orderAudio.mp3', 'static/mp3/orderAudio.mp3'])
  })

  // The entry is gone from storage by the second delivery, so the key must be remembered apart
  // from the list. The 5000 ms wait passes the sound window, which leaves the repeated key as the
  // reason for the silence. The acknowledgement still goes out both times.
  test('should store and play a notice delivered twice once, and acknowledge it each time', async () => {
    const { socket } = connected()
    const notice = { socketMsgType: 1, isVoice: 1, socketKey: 'k7', msgContent: 7 }
    socket.push(notice)
    // Opening the order removes its notice; a late second delivery must not bring it back.
    removeNotices('orderList', 7)
    await vi.advanceTimersByTimeAsync(5000)
    socket.push(notice)
    expect(list('orderList')).toEqual([])
    expect(FakeAudio.played).toEqual(['static/mp3/orderAudio.mp3'])
    expect(socket.frames().filter((f) => f.operateType === 2)).toEqual([
      { data: 'k7', operateType: 2 },
      { data: 'k7', operateType: 2 },
    ])
  })

  // A new NoticeSocket has seen no keys yet, so here the repeat must be recognised from the stored
  // entry. The key 9 goes back as a number, just as it came.
  test('should store a notice once when it is delivered again after a reload of the app', () => {
    localStorage.setItem(
      'refundList',
      JSON.stringify([{ socketMsgType: 2, socketKey: 9, msgContent: 3, storeId: 101 }]),
    )
    const { socket } = connected()
    socket.push({ socketMsgType: 2, isVoice: 1, socketKey: 9, msgContent: 3 })
    expect(list('refundList')).toHaveLength(1)
    expect(FakeAudio.played).toEqual([])
    expect(socket.frames().at(-1)).toEqual({ data: 9, operateType: 2 })
  })

  test('should stay silent without isVoice 1', () => {
    const { socket } = connected()
    socket.push({ socketMsgType: 1, isVoice: 0, socketKey: 'a', msgContent: 1 })
    expect(FakeAudio.played).toEqual([])
    expect(list('orderList')).toHaveLength(1)
  })

  // The acknowledgement goes out although nothing is kept, and the four lists exist as empty ones
  // rather than being absent.
  test('should acknowledge and drop an unknown kind', () => {
    const { socket } = connected()
    socket.push({ socketMsgType: 9, isVoice: 1, socketKey: 'z', msgContent: 1 })
    expect(socket.frames().at(-1)).toEqual({ data: 'z', operateType: 2 })
    expect(['orderList', 'refundList', 'cardList', 'rechargeList'].map(list)).toEqual([[], [], [], []])
  })

  // All but the first of these parse as JSON yet are no notice object. The two frames counted are
  // the registration and the acknowledgement of 'a', which also shows that a bad frame leaves the
  // stored list alone.
  test.each(['not json', '[1,2]', '"text"', 'null'])('should drop the frame %j without acknowledging it', (frame) => {
    const { socket } = connected()
    socket.push({ socketMsgType: 1, isVoice: 0, socketKey: 'a', msgContent: 1 })
    socket.push(frame)
    expect(socket.frames()).toHaveLength(2)
    expect(list('orderList')).toHaveLength(1)
  })

  // The socket works on its own copies of the lists, which removeNotices has reloaded; a stale
  // copy would write record 7 back with the next push. The text '7' removes the number 7, and '8'
  // keeps its type.
  test("should keep a page's removal when the next notice arrives", () => {
    const { socket } = connected()
    socket.push({ socketMsgType: 1, isVoice: 0, socketKey: 'a', msgContent: 7 })
    socket.push({ socketMsgType: 1, isVoice: 0, socketKey: 'b', msgContent: '8' })
    removeNotices('orderList', '7')
    socket.push({ socketMsgType: 1, isVoice: 0, socketKey: 'c', msgContent: 9 })
    expect(list('orderList').map((e: { msgContent: unknown }) => e.msgContent)).toEqual(['8', 9])
  })

  // Without the clearing, the second push would be added to the first and the list would hold two.
  test('should hold only the new notice after deleteCache', () => {
    const { ns, socket } = connected()
    socket.push({ socketMsgType: 3, isVoice: 0, socketKey: 'a', msgContent: 1 })
    ns.deleteCache()
    socket.push({ socketMsgType: 3, isVoice: 0, socketKey: 'b', msgContent: 2 })
    expect(list('cardList')).toHaveLength(1)
    expect(list('cardList')[0].socketKey).toBe('b')
  })

  // Store ids are compared as text, so '101' belongs to store 101. Record 3 is of store 102, so a
  // removal made for the current store leaves all three entries in place.
  test("pages see the current store's entries only, whichever type the ids have", () => {
    localStorage.setItem(
      'orderList',
      JSON.stringify([
        { socketMsgType: 1, msgContent: 1, storeId: 101 },
        { socketMsgType: 1, msgContent: 2, storeId: '101' },
        { socketMsgType: 1, msgContent: 3, storeId: 102 },
      ]),
    )
    expect(storeNotices('orderList').map((e) => e.msgContent)).toEqual([1, 2])
    removeNotices('orderList', 3)
    expect(list('orderList')).toHaveLength(3)
  })

  // The list is written to storage after the socket has connected, so its own copy does not know
  // these entries until the removal reloads it. Records 7 and '7' count as one id and go for both
  // stores; the push then adds 10 behind 8 and 9.
  test("a member's card notices go for every store, others stay in order, and the next push keeps the removal", () => {
    const { socket } = connected()
    localStorage.setItem(
      'cardList',
      JSON.stringify([
        { socketMsgType: 3, msgContent: 7, storeId: 101 },
        { socketMsgType: 3, msgContent: '7', storeId: 101 },
        { socketMsgType: 3, msgContent: 8, storeId: 101 },
        { socketMsgType: 3, msgContent: 7, storeId: 102 },
        { socketMsgType: 3, msgContent: 9, storeId: 102 },
      ]),
    )
    expect([...noticedIds('cardList')]).toEqual(['7', '8', '9'])
    removeRecordNotices('cardList', '7')
    socket.push({ socketMsgType: 3, isVoice: 0, socketKey: 'n', msgContent: 10 })
    expect(list('cardList').map((e: { msgContent: unknown }) => e.msgContent)).toEqual([8, 9, 10])
  })

  // A stored text that does not parse counts as an empty list and is replaced by one, so later
  // reads find an array.
  test('getWebsocketData makes every list exist', () => {
    localStorage.setItem('cardList', '{broken')
    const ns = new NoticeSocket()
    ns.getWebsocketData()
    expect(['orderList', 'refundList', 'cardList', 'rechargeList'].map(list)).toEqual([[], [], [], []])
  })
})

// Each round takes the one running player, finds no other beside it and ends it, which starts the
// next clip. '4071' thus gives six steps: the opening clip, four digits and the closing clip. The
// bound of 10 stops the loop if clips kept coming.
test('splicingAudioFiles speaks the number clip by clip with no overlap', () => {
  splicingAudioFiles('4071')
  const steps: string[] = []
  for (let i = 0; i < 10 && FakeAudio.playing.length; i++) {
    const player = FakeAudio.playing.shift()!
    steps.push(FakeAudio.played.at(-1)!)
    expect(FakeAudio.playing).toHaveLength(0)
    player.end()
  }
  expect(steps).toEqual([
    'static/music/qing.mp3',
    'static/music/4.mp3',
    'static/music/0.mp3',
    'static/music/7.mp3',
    'static/music/1.mp3',
    'static/music/qudan.mp3',
  ])
})
