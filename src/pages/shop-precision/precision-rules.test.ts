/*
 * Runs the campaign rules as plain functions, with no page or backend. The campaigns start from
 * newCampaign, directly or through a small helper, and each case changes just the parts it is
 * about, so the checks that sendProblem makes earlier stay quiet and one expected toast can be
 * pinned. The body cases then fix what leaves for the server, and the preview cases what
 * drawPreview makes of a template and the typed words.
 */
import { describe, expect, test } from 'vitest'
import { campaignBody, drawPreview, newCampaign, sendProblem } from './precision-rules'

/**
 * count is what each customer gets, so the stock needed is count times personCount, not count
 * alone.
 */
const coupon = (count: number, stockResidue: number, couponName = '满50减10') => ({
  couponId: 301,
  couponName,
  count,
  stockResidue,
})
/**
 * A subscription that passes every check; a case blanks one field through over, and the fields
 * before it stay filled so that its own toast is the first.
 */
const subscribed = (over: Record<string, string> = {}) => ({
  ...newCampaign(1, 6),
  isSendSubscribeMsg: 1 as const,
  subscribeMsg: {
    activeName: '周年庆',
    content: '全场8折',
    statTime: '2026-12-28',
    endTime: '2027-01-03',
    storeName: '人民路店',
    ...over,
  },
})

describe('the checks of a campaign, in their order', () => {
  // Each row holds a title, the campaign, the balance and the expected toast, null meaning it may
  // go. The limits are inclusive: 2 × 8 = 16 exceeds a stock of 15, while 2 × 7 = 14 fits. In the
  // last row 1 × 7 fits in 50 and 3 × 7 = 21 exceeds 20, so 乙 is named although 丙 is short as
  // well.
  test.each([
    [
      'balance below the customers while coupons bring a message',
      newCampaign(1, 6),
      { remainingMessage: 5, couponReceivedMsg: 1 },
      '短信余额不足，请联系运营人员购买短信',
    ],
    ['balance equal to the customers', newCampaign(1, 6), { remainingMessage: 6, couponReceivedMsg: 1 }, null],
    [
      'no message with the coupons: any balance',
      newCampaign(1, 6),
      { remainingMessage: 0, couponReceivedMsg: 0 },
      null,
    ],
    [
      'a text message without a template',
      { ...newCampaign(1, 6), isSendMsg: 1 as const },
      { remainingMessage: 99, couponReceivedMsg: 0 },
      '请先选择短信模板',
    ],
    [
      'subscription without a name',
      subscribed({ activeName: '  ' }),
      { remainingMessage: null, couponReceivedMsg: 0 },
      '活动名称不得为空',
    ],
    [
      'subscription without content',
      subscribed({ content: '' }),
      { remainingMessage: null, couponReceivedMsg: 0 },
      '消息内容不得为空',
    ],
    [
      'subscription without days',
      subscribed({ statTime: '' }),
      { remainingMessage: null, couponReceivedMsg: 0 },
      '请选择活动时间',
    ],
    [
      'subscription without a store',
      subscribed({ storeName: '' }),
      { remainingMessage: null, couponReceivedMsg: 0 },
      '请输入门店名称',
    ],
    ['a whole subscription', subscribed(), { remainingMessage: null, couponReceivedMsg: 0 }, null],
    [
      '2 each for 8 customers over a stock of 15',
      { ...newCampaign(1, 8), couponList: [coupon(2, 15)] },
      { remainingMessage: null, couponReceivedMsg: 0 },
      '满50减10库存不足',
    ],
    [
      '2 each for 7 customers within a stock of 15',
      { ...newCampaign(1, 7), couponList: [coupon(2, 15)] },
      { remainingMessage: null, couponReceivedMsg: 0 },
      null,
    ],
    [
      'the first short coupon is named',
      { ...newCampaign(1, 7), couponList: [coupon(1, 50, '甲'), coupon(3, 20, '乙'), coupon(9, 1, '丙')] },
      { remainingMessage: null, couponReceivedMsg: 0 },
      '乙库存不足',
    ],
  ])('%s', (_, campaign, balance, problem) => {
    expect(sendProblem(campaign, balance)).toBe(problem)
  })
})

test('the campaign as sent: what its switches leave off is null', () => {
  // newCampaign fills subscribeMsg and msg with blank objects; with both switches at 0 they must
  // go out as null, not as blanks.
  const plain = campaignBody({ ...newCampaign(2, 3), couponList: [coupon(1, 9)] })
  expect(plain).toEqual({
    isSendMsg: 0,
    isSendSubscribeMsg: 0,
    preciseMarketType: 2,
    couponList: [coupon(1, 9)],
    subscribeMsg: null,
    dto: null,
    msg: null,
    templateScene: null,
    templateParam: null,
    personCount: 3,
  })
  // toEqual ignores the order of keys, so the order is checked on its own; it follows the literal
  // in newCampaign, which the JSON copy keeps.
  expect(Object.keys(plain)).toEqual([
    'isSendMsg',
    'isSendSubscribeMsg',
    'preciseMarketType',
    'couponList',
    'subscribeMsg',
    'dto',
    'msg',
    'templateScene',
    'templateParam',
    'personCount',
  ])
  expect(campaignBody(subscribed()).subscribeMsg?.activeName).toBe('周年庆')
  const texted = campaignBody({
    ...newCampaign(1, 3),
    isSendMsg: 1,
    templateScene: 'market_1',
    templateParam: '参数见面礼',
    msg: { content: '见面礼', storeName: '人民路店' },
  })
  // The content sent is templateParam, not the words typed into msg; only the store name is taken
  // from msg.
  expect(texted.msg).toEqual({ content: '参数见面礼', storeName: '人民路店' })
  expect(texted.templateScene).toBe('market_1')
})

describe('the text-message preview', () => {
  const templates = [
    {
      templateScene: 'm1',
      templateName: '会员关怀',
      templateContent: '{storeName}提醒您：{content}，回T退订',
      templateParam: 'p1:',
    },
  ]
  test.each([
    ['nothing typed', { content: '', storeName: '' }, '【店名】提醒您：{你想对客户说的话}，回T退订', 'p1:'],
    [
      'both typed',
      { content: '周末满100减20', storeName: '人民路店' },
      '【人民路店】提醒您：周末满100减20，回T退订',
      'p1:周末满100减20',
    ],
    // Typed words are words: a replacement pattern or a tag stays as typed.
    [
      'patterns and tags as typed',
      { content: '$& <b>x</b>', storeName: '$1' },
      '【$1】提醒您：$& <b>x</b>，回T退订',
      'p1:$& <b>x</b>',
    ],
  ])('%s', (_, msg, text, param) => {
    // With a matching template the old parameter text is ignored: the new one is the template's
    // own prefix plus the typed content, without the placeholder shown in the preview.
    expect(drawPreview(templates, 'm1', msg, null)).toEqual({ text, templateParam: param })
  })
  test('no matching template: empty, and the parameter text kept', () => {
    expect(drawPreview(templates, 'other', { content: 'a', storeName: 'b' }, 'kept')).toEqual({
      text: '',
      templateParam: 'kept',
    })
    // The kept parameter text may itself be null; it is passed through, not turned into an empty
    // string.
    expect(drawPreview([], 'm1', { content: 'a', storeName: 'b' }, null)).toEqual({ text: '', templateParam: null })
  })
})
