import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  appUrl,
  dropSockets,
  newPage,
  openSockets,
  pushNotice,
  resetStandIn,
  socketLog,
  standInToken,
  start,
  stop,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

test('notices arrive over the real socket, are stamped and acknowledged, and the socket comes back after a server close', async () => {
  const token = await standInToken()
  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  await page.evaluate((t) => {
    const app = window.__tovanel
    app.setSessionKey('token', t)
    app.setSessionKey('shopId', 1)
    app.setSessionKey('storeId', 101)
    app.getWebsocket.init(1, 101)
  }, token)
  await until(async () => (await openSockets(101)) === 1, 'the registration')

  const { socketKey, delivered } = await pushNotice({ storeId: 101, socketMsgType: 1, msgContent: 5001, isVoice: 1 })
  assert.equal(delivered, 1)
  // An empty list gives undefined here, so the wait goes on until the first notice has been
  // stored.
  const stored = await page.waitForFunction(() => JSON.parse(localStorage.getItem('orderList') || '[]')[0])
  assert.deepEqual(await stored.jsonValue(), {
    isVoice: 1,
    socketMsgType: 1,
    msgContent: 5001,
    socketKey,
    storeId: 101,
  })
  // The frame is compared as text, so the order of its keys counts: data first, then operateType.
  await until(
    async () =>
      (await socketLog()).some(
        (e) => e.event === 'frame' && e.text === JSON.stringify({ data: socketKey, operateType: 2 }),
      ),
    'the acknowledgement',
  )

  // The server goes away: the app notices and registers again 20 s later. Notices of the gap
  // reach the lists once the app is back, each once.
  await dropSockets()
  // The count must reach 0 before the next pushes, or a notice could still go out on the old
  // socket and be counted as delivered.
  await until(async () => (await openSockets(101)) === 0, 'the close')
  const gap = [
    await pushNotice({ storeId: 101, socketMsgType: 2, msgContent: 7001, isVoice: 1 }),
    await pushNotice({ storeId: 101, socketMsgType: 4, msgContent: 7002, isVoice: 0 }),
  ]
  assert.deepEqual(
    gap.map((n) => n.delivered),
    [0, 0],
  )
  await until(async () => (await openSockets(101)) === 1, 'the reconnection', 30_000)
  // One registration comes from init and one from the reconnection; a doubled retry would make it
  // three.
  const registrations = (await socketLog()).filter((e) => e.event === 'frame' && e.text.includes('"operateType":3'))
  assert.equal(registrations.length, 2)
  const lists = () =>
    page.evaluate(() =>
      ['orderList', 'refundList', 'rechargeList'].map((k) =>
        JSON.parse(localStorage.getItem(k) || '[]').map((n) => n.msgContent),
      ),
    )
  // Waits on rechargeList alone, which takes the notice pushed last (type 4, 7002), then compares
  // all three lists, so a notice stored twice fails.
  await until(async () => (await lists())[2].length === 1, 'the notices of the gap')
  assert.deepEqual(await lists(), [[5001], [7001], [7002]])
  await until(
    async () =>
      (await socketLog()).filter(
        (e) => e.event === 'frame' && e.text === JSON.stringify({ data: gap[1].socketKey, operateType: 2 }),
      ).length === 1,
    'their acknowledgement',
  )

  // Signing out of the socket leaves nothing connected.
  await page.evaluate(() => window.__tovanel.getWebsocket.deleteWebsocket())
  await until(async () => (await openSockets()) === 0, 'the socket to close')
})

test('a registration refused as unauthenticated ends the session like an expired one', async () => {
  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  await page.evaluate(async () => {
    const app = window.__tovanel
    // A token the backend has never issued (or has revoked), over a page of the session.
    app.setSessionKey('token', 'revoked-token')
    app.setSessionKey('shopId', 1)
    app.setSessionKey('storeId', 101)
    await app.nav.navigateTo({ url: '/pages/login/privacy' })
    app.getWebsocket.init(1, 101)
  })
  await until(
    async () => (await socketLog()).some((e) => e.event === 'refused' && e.text === 'unauthorised'),
    'the refusal',
  )
  await page.getByText('登录状态已过期').waitFor()
  // The joined routes equal this text only when the login page is the sole entry, so the privacy
  // page opened above must be gone too.
  await page.waitForFunction(() => window.__tovanel.nav.entries.map((e) => e.route).join() === 'pages/login/login')
  assert.equal(await page.evaluate(() => window.__tovanel.getWebsocket.connected), false)
  assert.equal(await openSockets(), 0)
})
