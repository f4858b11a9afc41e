// The long list under a finger: rows of very different heights, a row that grows after it was
// drawn, the list emptied and refilled while scrolled far down, and a page hidden under another,
// on the store's order list with seeded orders.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  afterFrames,
  arrive,
  onTopPage,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  seedOrders,
  start,
  stop,
  topPage,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const LIST = '/pages/store-shipmentorder/index'
const ROWS = 120

/** The order list with the seeded orders all loaded (every fourth a tall one). */
async function loadedList() {
  await seedOrders(ROWS, 101, 4)
  const { page } = await openStoreSession(LIST)
  await arrive(page, LIST.slice(1))
  const body = onTopPage(page, '.tv-page-host__body')
  await onTopPage(page, '.long-list__row').first().waitFor()
  // Reach the bottom until the end text shows: every page of rows is in.
  await until(
    async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await afterFrames(page)
      const footer = await body.evaluate((el) => el.querySelector('.long-list__footer')?.textContent?.trim())
      return footer === '没有更多了'
    },
    'every page of orders',
    60_000,
  )
  return { page, body }
}

/**
 * Where the drawn rows stand: gaps or overlaps between neighbours, breaks in their indexes, and
 * whether a row covers the middle of the screen.
 */
const layout = (body) =>
  body.evaluate((el) => {
    const rows = [...el.querySelectorAll('.long-list__row')]
    const faults = []
    for (let i = 1; i < rows.length; i++) {
      const a = rows[i - 1].getBoundingClientRect()
      const b = rows[i].getBoundingClientRect()
      if (Math.abs(a.bottom - b.top) > 1)
        faults.push(`rows ${rows[i - 1].dataset.index}/${rows[i].dataset.index}: ${a.bottom} → ${b.top}`)
      if (Number(rows[i].dataset.index) !== Number(rows[i - 1].dataset.index) + 1)
        faults.push(`index ${rows[i].dataset.index}`)
    }
    const view = el.getBoundingClientRect()
    const middle = view.top + view.height / 2
    const covered = rows.some((r) => {
      const b = r.getBoundingClientRect()
      return b.top <= middle && b.bottom >= middle
    })
    const heights = new Set(rows.map((r) => Math.round(r.getBoundingClientRect().height)))
    return { faults, covered, heights: heights.size, top: el.scrollTop, max: el.scrollHeight - el.clientHeight }
  })

test('rows of very different heights stand one under the other, scrolling down and back up, and never leave the screen blank', async () => {
  const { page, body } = await loadedList()
  const max = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
  let sawTall = false
  // Down and up again in steps of 300 px, a frame apart, as a brisk finger moves.
  const stops = []
  for (let y = 600; y < max - 600; y += 300) stops.push(y)
  for (const y of [...stops, ...stops.reverse()]) {
    await body.evaluate((el, y) => el.scrollTo(0, y), y)
    await afterFrames(page)
    const seen = await layout(body)
    assert.deepEqual(seen.faults, [], `at ${y} px`)
    assert.ok(seen.covered, `a blank screen at ${y} px`)
    sawTall ||= seen.heights > 1
  }
  assert.ok(sawTall, 'the rows have different heights')
  await screenshot(page, 'long-list-mixed-heights')
  assert.deepEqual(pageErrors(page), [])
})

test('a row above the screen that grows after it was drawn moves no row under the finger, not even for a frame', async () => {
  const { page, body } = await loadedList()
  // Down to the middle (a scroll up leaves the rows above where they grow, as the list means to).
  await body.evaluate((el) => el.scrollTo(0, 0))
  await afterFrames(page)
  await body.evaluate((el) => el.scrollTo(0, Math.round(el.scrollHeight / 2)))
  await afterFrames(page)
  const tops = await body.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const view = el.getBoundingClientRect()
    const rows = [...el.querySelectorAll('.long-list__row')]
    const anchor = rows.find((r) => r.getBoundingClientRect().top >= view.top + 40)
    const above = rows.filter((r) => r.getBoundingClientRect().bottom < view.top).at(-1)
    if (!anchor || !above) return null
    const at = () => anchor.getBoundingClientRect().top
    const before = at()
    await frame()
    // A picture that loads late: the card grows by 150 px.
    const picture = document.createElement('div')
    picture.style.height = '150px'
    above.firstElementChild.append(picture)
    const seen = []
    for (let i = 0; i < 5; i++) {
      await frame()
      seen.push(at())
    }
    return { before, seen }
  })
  assert.ok(tops, 'a drawn row above the screen and one on it')
  for (const top of tops.seen)
    assert.ok(Math.abs(top - tops.before) <= 1, `the row moved from ${tops.before} to ${top}`)
  assert.deepEqual((await layout(body)).faults, [])
})

test('the list emptied and refilled while scrolled far down shows rows again, not a blank screen', async () => {
  const { page, body } = await loadedList()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  await afterFrames(page)
  const list = topPage(page)
  await list.getByRole('tab', { name: /退款订单/ }).click()
  await list.getByRole('tab', { name: /线上订单/ }).click()
  await until(async () => (await onTopPage(page, '.long-list__row').count()) > 0, 'the rows again')
  await afterFrames(page)
  const seen = await body.evaluate((el) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll('.long-list__row')].some((r) => {
      const b = r.getBoundingClientRect()
      return b.bottom > view.top && b.top < view.bottom
    })
  })
  assert.ok(seen, 'no row on the screen after the refill')
  assert.deepEqual((await layout(body)).faults, [])
  await screenshot(page, 'long-list-refilled')
})

test('a list under another page keeps its rows and offset, and shows them again on the way back', async () => {
  const { page, body } = await loadedList()
  await body.evaluate((el) => el.scrollTo(0, 5000))
  await afterFrames(page)
  const mark = () =>
    body.evaluate((el) => {
      const view = el.getBoundingClientRect()
      const row = [...el.querySelectorAll('.long-list__row')].find((r) => r.getBoundingClientRect().top >= view.top)
      return { index: row.dataset.index, top: Math.round(row.getBoundingClientRect().top), offset: el.scrollTop }
    })
  const before = await mark()
  // Pushed at once, while the list still counts the scroll as going on: the page is hidden
  // before the list notes where the scroll ended.
  await page.evaluate(() =>
    window.__tovanel.nav.navigateTo({ url: '/pages/store-shipmentorder/detail?orderId=800001' }),
  )
  await arrive(page, 'pages/store-shipmentorder/detail')
  await afterFrames(page)
  await page.evaluate(() => window.__tovanel.nav.navigateBack())
  await arrive(page, LIST.slice(1))
  await afterFrames(page)
  assert.deepEqual(await mark(), before)
})
