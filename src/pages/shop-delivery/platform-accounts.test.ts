/*
 * Checks the delivery platform list and the account form behind it, from the permission codes to
 * the exact text sent to the backend. The account travels as JSON text in `configInfo`, so many
 * tests parse that text or compare it character by character. A reply with a
 * `thirdDeliveryConfigId` makes the form change an account, one with null makes it add one. The
 * secret gets special care: it must stay out of the page and the console, yet survive an update
 * that does not touch it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  tap,
  type,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { PLATFORM_PERMISSIONS, parseConfigInfo } from './use-platform-accounts'

vi.mock('@/platform/ui')

useBackend()

const BASE = '/shop/thirdDeliveryConfig'
const LIST = `${BASE}/getThirdDeliveryList`
const INFO = (id: string) => `${BASE}/getShopThirdDeliveryConfigInfoById/${id}`
const ADD = `${BASE}/addShopThirdDeliveryConfig`
const UPDATE = `${BASE}/updateShopThirdDeliveryConfig`
const ALL = Object.values(PLATFORM_PERMISSIONS)
/**
 * In the order in which the form checks its members and writes them for a new account. Several
 * expectations below compare values by position in this array.
 */
const FIELDS = ['shopId', 'clientId', 'appSecret', 'masterNotifyUrl', 'testNotifyUrl'] as const
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const inputOf = (page: OpenedPage, name: string) => page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * The secret is a text that occurs nowhere else in the account, so finding it in the page or the
 * console can only mean that it leaked out.
 */
const stored = {
  shopId: 'DD-1001',
  clientId: 'dada-key',
  appSecret: 'dada-secret',
  masterNotifyUrl: 'https://a.example.com/n',
  testNotifyUrl: 'https://t.example.com/n',
}

usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('the platform list', () => {
  test('should list the platforms once and open a tapped one, not reloading on return', async () => {
    await shopSession(ALL)
    reply(
      'GET',
      LIST,
      ok([
        { thirdDeliveryId: '1', deliveryName: '快达配送' },
        { thirdDeliveryId: '3', deliveryName: '极速送' },
      ]),
    )
    // Both members null is the answer for a platform that has no account yet.
    reply('GET', INFO('3'), ok({ thirdDeliveryConfigId: null, configInfo: null }))
    const page = await openPage('/pages/shop-delivery/delivery')
    await settle()
    expect([...page.top().querySelectorAll('.van-cell')].map((c) => c.textContent?.trim())).toEqual([
      '快达配送',
      '极速送',
    ])
    await tap(page, '极速送')
    // Opening the form takes a while after the tap, so the route is polled rather than checked
    // once.
    await vi.waitFor(() => expect(page.route()).toBe('pages/shop-delivery/add'))
    await settle()
    expect(sentTo('GET', INFO('3'))).toHaveLength(1)
    await page.nav.navigateBack()
    await settle()
    // Still one request after coming back: unlike lists that reload on every show, this one is
    // read only once.
    expect(sentTo('GET', LIST)).toHaveLength(1)
  })

  test('should ask nothing without the list code', async () => {
    await shopSession([PLATFORM_PERMISSIONS.info])
    const page = await openPage('/pages/shop-delivery/delivery')
    await settle()
    // `sent` holds requests to every path, so this rules out the info request as well, although
    // its code is granted.
    expect(sent).toEqual([])
    expect(page.top().querySelectorAll('.van-cell')).toHaveLength(0)
  })
})

/**
 * Session and reply have to be in place before the page opens, because the form reads its account
 * on opening. `config` is the answer's data as it stands, so a test can pass broken `configInfo`
 * text as well.
 */
async function openForm(config: unknown, perms = ALL, id = '1'): Promise<OpenedPage> {
  await shopSession(perms)
  reply('GET', INFO(id), ok(config))
  const page = await openPage(`/pages/shop-delivery/add?thirdDeliveryId=${id}`)
  await settle()
  return page
}

async function fill(page: OpenedPage, values: Partial<Record<(typeof FIELDS)[number], string>>) {
  // Each input is awaited before the next, so the fields are filled one after another in the order
  // of the given object.
  for (const [name, value] of Object.entries(values)) await type(page, name, value)
}

describe('the account form', () => {
  test('should start a platform without an account empty, and add it with the five members in order', async () => {
    const page = await openForm({ thirdDeliveryConfigId: null, configInfo: null })
    expect(buttons(page)).toEqual(['新增'])
    expect(FIELDS.map((f) => inputOf(page, f).value)).toEqual(['', '', '', '', ''])
    expect(inputOf(page, 'appSecret').type).toBe('password')
    reply('POST', ADD, ok())
    await fill(page, {
      shopId: 'M1',
      clientId: 'K1',
      appSecret: 'S1',
      masterNotifyUrl: 'https://a/n',
      testNotifyUrl: 'any text',
    })
    await tap(page, '新增')
    const [body] = sentTo('POST', ADD).map((s) => s.body as { configInfo: string })
    // The platform id is the string '1' from the page's address, not a number. `configInfo` must
    // be text, not a nested object.
    expect(body).toEqual({ configInfo: expect.any(String), thirdDeliveryId: '1' })
    // Compared as text, so the order of the members counts, not only their values. The test
    // address is sent as typed: "any text" is accepted although it is no URL.
    expect(body.configInfo).toBe(
      '{"shopId":"M1","clientId":"K1","appSecret":"S1","masterNotifyUrl":"https://a/n","testNotifyUrl":"any text"}',
    )
    // Saved: straight back, with no message and no journal entry.
    expect(page.route()).toBe('tests/opener')
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
  })

  // Each case fills one member more than the one before, so the first empty member moves on by
  // one. With `shopId` and `clientId` filled, for example, the toast must name the secret, and it
  // must be the only toast although three members are empty.
  test.each([
    [{}, '商户ID不得为空'],
    [{ shopId: 'M1' }, '商户APP-KEY不得为空'],
    [{ shopId: 'M1', clientId: 'K1' }, '商户APP-密钥不得为空'],
    [{ shopId: 'M1', clientId: 'K1', appSecret: 'S1' }, '正式回调地址不得为空'],
    [{ shopId: 'M1', clientId: 'K1', appSecret: 'S1', masterNotifyUrl: 'u' }, '测试回调地址不得为空'],
  ])('should stop at the first empty member of %o', async (values, toast) => {
    const page = await openForm({ thirdDeliveryConfigId: null, configInfo: null })
    await fill(page, values)
    await tap(page, '新增')
    expect(toasts()).toEqual([toast])
    expect(sentTo('POST', ADD)).toEqual([])
  })

  test('should show a stored account without its secret, and keep the secret when the input is left empty', async () => {
    const page = await openForm({ thirdDeliveryConfigId: 701, configInfo: JSON.stringify(stored) })
    expect(buttons(page)).toEqual(['修改'])
    expect(FIELDS.map((f) => inputOf(page, f).value)).toEqual([
      'DD-1001',
      'dada-key',
      '',
      'https://a.example.com/n',
      'https://t.example.com/n',
    ])
    // The value typed into or set on an input does not show up in `innerHTML`, so this check and
    // the one on the input values above cover different places.
    expect(page.top().innerHTML).not.toContain('dada-secret')
    expect(inputOf(page, 'appSecret').placeholder).toBe('已设置，不修改请留空')
    reply('PUT', UPDATE, ok())
    await type(page, 'clientId', 'dada-key-2')
    await tap(page, '修改')
    const [body] = sentTo('PUT', UPDATE).map((s) => s.body as { configInfo: string })
    expect(body).toMatchObject({ thirdDeliveryConfigId: 701, thirdDeliveryId: '1' })
    // Only `clientId` was typed, yet the sent account holds the stored secret: an empty secret
    // field means "keep it", not "clear it".
    expect(JSON.parse(body.configInfo)).toEqual({ ...stored, clientId: 'dada-key-2' })
  })

  test('should send a newly typed secret in place of the stored one, keeping the stored member order', async () => {
    // The members stand in another order than in `FIELDS`, and `region` has no input in the form.
    // Both the order and the extra member must come through an update unchanged, with only the
    // secret replaced in its place.
    const reordered = {
      testNotifyUrl: 't',
      appSecret: 'old',
      shopId: 'M',
      masterNotifyUrl: 'm',
      clientId: 'c',
      region: 'east',
    }
    const page = await openForm({ thirdDeliveryConfigId: 702, configInfo: JSON.stringify(reordered) })
    reply('PUT', UPDATE, ok())
    await type(page, 'appSecret', 'new-secret')
    await tap(page, '修改')
    const [body] = sentTo('PUT', UPDATE).map((s) => s.body as { configInfo: string })
    expect(body.configInfo).toBe(
      '{"testNotifyUrl":"t","appSecret":"new-secret","shopId":"M","masterNotifyUrl":"m","clientId":"c","region":"east"}',
    )
  })

  test('should log the secret nowhere', async () => {
    // The spies are set before the form opens, so output during loading is caught along with
    // output while saving. They record the calls and still let them print.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    const page = await openForm({ thirdDeliveryConfigId: 701, configInfo: JSON.stringify(stored) })
    reply('PUT', UPDATE, ok())
    await type(page, 'appSecret', 'typed-secret')
    await tap(page, '修改')
    const printed = spies.flatMap((s) => s.mock.calls).map((args) => args.map(String).join(' '))
    expect(printed.filter((line) => /dada-secret|typed-secret/.test(line))).toEqual([])
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
    // Puts the real console methods back, so later tests do not run through these spies.
    spies.forEach((s) => s.mockRestore())
  })

  test('should ask again for members a stored account lacks', async () => {
    // The stored account has four of the five members. The missing one shows as an empty input and
    // is then asked for like any other empty member.
    const page = await openForm({
      thirdDeliveryConfigId: 702,
      configInfo: JSON.stringify({ shopId: 'SS-1', clientId: 'k', appSecret: 's', masterNotifyUrl: 'm' }),
    })
    expect(inputOf(page, 'testNotifyUrl').value).toBe('')
    await tap(page, '修改')
    expect(toasts()).toEqual(['测试回调地址不得为空'])
    expect(sentTo('PUT', UPDATE)).toEqual([])
  })

  // The first three texts are valid JSON but hold an array, a string and a number; the last breaks
  // off and cannot be parsed. All four must open the form in the same way instead of failing.
  test.each([['[1,2]'], ['"text"'], ['42'], ['{"shopId":']])(
    'should open on empty inputs when the stored text %s is no account object',
    async (configInfo) => {
      const page = await openForm({ thirdDeliveryConfigId: 703, configInfo })
      expect(FIELDS.map((f) => inputOf(page, f).value)).toEqual(['', '', '', '', ''])
      // The config id is still there, so the form changes the account, even though none of its
      // stored text could be used.
      expect(buttons(page)).toEqual(['修改'])
      reply('PUT', UPDATE, ok())
      await fill(page, { shopId: 'M1', clientId: 'K1', appSecret: 'S1', masterNotifyUrl: 'u', testNotifyUrl: 'v' })
      await tap(page, '修改')
      expect(JSON.parse((sentTo('PUT', UPDATE)[0].body as { configInfo: string }).configInfo)).toEqual({
        shopId: 'M1',
        clientId: 'K1',
        appSecret: 'S1',
        masterNotifyUrl: 'u',
        testNotifyUrl: 'v',
      })
    },
  )

  test('should stay with what was typed when the backend refuses', async () => {
    const page = await openForm({ thirdDeliveryConfigId: 701, configInfo: JSON.stringify(stored) })
    reply('PUT', UPDATE, refuse('配送平台与配置不符'))
    await type(page, 'shopId', 'X-1')
    await tap(page, '修改')
    expect(page.route()).toBe('pages/shop-delivery/add')
    // After a refusal the typed value has to stay, or the user would have to enter it again.
    expect(inputOf(page, 'shopId').value).toBe('X-1')
  })

  test('should offer no button whose code is missing', async () => {
    // The add code is granted, but the account already exists, so adding is not on offer; changing
    // it would need the update code, which is missing.
    const page = await openForm({ thirdDeliveryConfigId: 701, configInfo: JSON.stringify(stored) }, [
      PLATFORM_PERMISSIONS.info,
      PLATFORM_PERMISSIONS.add,
    ])
    expect(buttons(page)).toEqual([])
  })
})

test('parseConfigInfo keeps an object and replaces anything else by the five empty members', () => {
  expect(parseConfigInfo('{"b":1,"a":2}')).toEqual({ b: 1, a: 2 })
  // The text 'null' parses without an error, and `typeof null` is 'object', so it needs to be told
  // apart from a real account. The replacement members are null, which the form shows as empty
  // inputs.
  expect(parseConfigInfo('null')).toEqual({
    shopId: null,
    clientId: null,
    appSecret: null,
    masterNotifyUrl: null,
    testNotifyUrl: null,
  })
})
