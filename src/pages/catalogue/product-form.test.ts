/*
 * Table-driven checks of the pure functions behind the product editor: which sell-channel boxes a
 * code ticks, which detail images a stored text yields and which rows fail a save. No page or
 * backend takes part. The rule cases share a builder that lays a case's changes over a new form of
 * its side, so a case names just what differs from that blank form.
 */
import { describe, expect, test } from 'vitest'
import { detailPaths, formRules, newForm, sellChannelBoxes, type RuleInput } from './product-form'

describe('the product form', () => {
  // Number(null) is 0, which matches no code, so the last two nulls show the fallback: both boxes
  // for the store, none for the shop.
  test.each([
    ['store', 1, [1]],
    ['store', 3, [1, 2]],
    ['store', null, [1, 2]],
    ['shop', 3, [1, 2]],
    ['shop', null, []],
  ] as const)('should tick the %s sell-channel boxes of %j as %j', (side, value, ticked) => {
    expect(sellChannelBoxes(side, value)).toEqual(ticked)
  })

  test.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,2]', []],
    [null, []],
  ])('should read the detail images %j', (value, paths) => {
    expect(detailPaths(value)).toEqual(paths)
  })

  const input = (over: Partial<Omit<RuleInput, 'form'>> & { form?: Record<string, unknown> }): RuleInput => {
    const side = over.side ?? 'store'
    // The merged form must come after the spread of over, or a partial form would replace the new
    // form's fields.
    return {
      side,
      mall: false,
      openedMulti: false,
      sku: {},
      groups: [],
      feeds: 0,
      ...over,
      form: { ...newForm(side), ...over.form } as RuleInput['form'],
    }
  }

  test.each<[string, RuleInput, string[]]>([
    [
      'a blank new store form',
      input({}),
      ['sellChannel', 'spuName', 'classId', 'skuPrice', 'skuSellPrice', 'deliveryType'],
    ],
    [
      'a name of blanks only',
      input({
        form: { spuName: '   ', sellChannelArray: [1], classId: 3, deliveryTypeArray: [1] },
        sku: { skuPrice: '2.00', skuSellPrice: '1.00' },
      }),
      ['spuName'],
    ],
    [
      'the show channel only with the mall gate',
      input({ mall: true, form: { showChannelArray: [] } }),
      ['sellChannel', 'showChannel', 'spuName', 'classId', 'skuPrice', 'skuSellPrice', 'deliveryType'],
    ],
    [
      'a multi-spec form without groups or add-on limit',
      input({
        feeds: 2,
        form: {
          isSpecification: 1,
          spuName: 'a',
          sellChannelArray: [1],
          classId: 3,
          deliveryTypeArray: [1],
          addFeedLimit: '',
        },
      }),
      ['specification', 'addFeedLimit'],
    ],
    [
      'a multi-spec form opened as one passes the spec rule',
      input({
        openedMulti: true,
        groups: null,
        form: { isSpecification: 1, spuName: 'a', sellChannelArray: [1], classId: 3, deliveryTypeArray: [1] },
      }),
      [],
    ],
    [
      'headquarters has no add-on or delivery rule',
      input({ side: 'shop', feeds: 2, form: { isSpecification: 1, spuName: 'a', sellChannelArray: [1], classId: 3 } }),
      ['specification'],
    ],
  ])('should fail the rows of %s', (_, rule, failing) => {
    // Object.keys keeps insertion order, so a changed order of the checks in formRules fails here
    // too.
    expect(Object.keys(formRules(rule))).toEqual(failing)
  })
})
