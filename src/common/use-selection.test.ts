/*
 * Checks how a picker keeps its choice while a paged list loads, is read again or is ticked as a
 * whole. A test usually seeds the opener's entries, lets rows arrive page by page, ticks or
 * unticks some, and compares the ticked rows with the answer. The selection outlives the list:
 * emptying the rows forgets no choice unless `forget` or `clear` is called. Each row has to pass
 * through `arrive` on its way into the list, since that is where the seeded entries and "全选" reach
 * it.
 */
import { describe, expect, test } from 'vitest'
import { shallowRef } from 'vue'
import type { Id } from './api/define'
import { useSelection, type SelectionSpec } from './use-selection'

/**
 * Rows and entries name their id differently on purpose, so mixing up `rowKey` and `entryKey`
 * would make the tests fail.
 */
interface Row {
  spuId: Id
  spuName: string
}
interface Link {
  storeSpuId: Id
}

const row = (id: number): Row => ({ spuId: id, spuName: `商品${id}` })
const ids = (entries: Link[]) => entries.map((e) => e.storeSpuId)

/** A list of pages arriving as a paged list appends them. */
function picker(more: Partial<SelectionSpec<Row, Link>> = {}) {
  // Shallow, so only replacing the array is noticed; `page` and `restart` therefore assign a new
  // one instead of changing it in place.
  const rows = shallowRef<Row[]>([])
  const selection = useSelection<Row, Link>({
    rows: () => rows.value,
    rowKey: (r) => r.spuId,
    entryKey: (e) => e.storeSpuId,
    entryOf: (r) => ({ storeSpuId: r.spuId }),
    ...more,
  })
  // Appends what `arrive` returns, not the bare row, because the selection may lay an entry over
  // the row.
  const page = (...list: number[]) => (rows.value = [...rows.value, ...list.map((id) => selection.arrive(row(id)))])
  // Empties the list as a new read would, and leaves the selection alone.
  const restart = () => (rows.value = [])
  const ticked = () => rows.value.filter(selection.isTicked).map((r) => r.spuId)
  return { rows, selection, page, restart, ticked }
}

describe('the opener’s choice', () => {
  test('should tick preselected rows on whichever page they arrive and answer the unseen ones after the ticked rows', () => {
    const { selection, page, ticked } = picker()
    selection.seed([{ storeSpuId: 9 }, { storeSpuId: 2 }, { storeSpuId: 5 }])
    page(1, 2, 3)
    expect(ticked()).toEqual([2])
    // Row 2 has been seen, so it comes first; 9 and 5 follow in the order they were seeded. Once
    // page two shows 5, it moves up among the ticked rows and only 9 is left at the end.
    expect(ids(selection.answer())).toEqual([2, 9, 5])
    page(4, 5)
    expect(ticked()).toEqual([2, 5])
    expect(ids(selection.answer())).toEqual([2, 5, 9])
  })

  test('should tick rows already loaded when the choice comes after them', () => {
    const { selection, page, ticked } = picker()
    page(1, 2)
    // The id is a text here and a number in the row: the two must match all the same.
    selection.seed([{ storeSpuId: '2' }])
    expect(ticked()).toEqual([2])
  })

  test('should keep an untick when later pages arrive and when the list is read again', () => {
    const { selection, page, restart, ticked, rows } = picker()
    selection.seed([{ storeSpuId: 1 }, { storeSpuId: 3 }])
    page(1, 2)
    selection.set(rows.value[0], false)
    // Row 1 arrives a second time although it was seeded. The untick by hand outweighs the
    // opener's choice, here and after the restart.
    page(3, 1)
    expect(ticked()).toEqual([3])
    restart()
    page(1, 2, 3)
    expect(ticked()).toEqual([3])
  })

  test('should drop entries the list ended without, when the list holds every choosable entry', () => {
    let ended = false
    const { selection, page } = picker({ ended: () => ended })
    selection.seed([{ storeSpuId: 8 }, { storeSpuId: 1 }])
    page(1, 2)
    expect(ids(selection.answer())).toEqual([1, 8])
    // Asked when the answer is made: no further row arrives, yet entry 8 is dropped because a
    // finished list did not contain it.
    ended = true
    expect(ids(selection.answer())).toEqual([1])
  })

  test('should lay the opener’s entry over its row as it arrives and keep what the entry carries', () => {
    interface Coupon {
      couponId: number
      couponName?: string
      count: number
    }
    const rows = shallowRef<Coupon[]>([])
    const selection = useSelection<Coupon>({
      rows: () => rows.value,
      rowKey: (r) => r.couponId,
      entryKey: (e) => e.couponId,
      // `held` is the entry chosen so far, if there is one. Its count is kept over the row's own,
      // and a row without an entry starts at 0.
      entryOf: (r, held) => ({ ...r, count: held?.count ?? 0 }),
    })
    selection.seed([{ couponId: 1, count: 3 }])
    rows.value = [
      { couponId: 1, couponName: '满减', count: 0 },
      { couponId: 2, couponName: '满折', count: 0 },
    ].map(selection.arrive)
    // The name comes from the row and the count from the seeded entry, which had no name.
    expect(selection.entry(rows.value[0])).toEqual({ couponId: 1, couponName: '满减', count: 3 })
    selection.set(rows.value[1], true)
    // `update` takes a whole entry, so the current one is spread first. It exists because the line
    // before ticked the row.
    selection.update(rows.value[1], { ...selection.entry(rows.value[1])!, count: 2 })
    expect(selection.answer().map((c) => [c.couponId, c.count])).toEqual([
      [1, 3],
      [2, 2],
    ])
    // An untick forgets the count; ticked again, the row starts afresh.
    selection.set(rows.value[0], false)
    selection.set(rows.value[0], true)
    expect(selection.entry(rows.value[0])?.count).toBe(0)
  })
})

describe('"全选"', () => {
  test('should tick the loaded rows and the rows of later pages, and untick only the loaded rows', () => {
    const { selection, page, ticked, rows } = picker()
    // No page of this test shows 7. It stands for a choice the user cannot see, which neither
    // ticking nor unticking all may drop.
    selection.seed([{ storeSpuId: 7 }])
    page(1, 2)
    selection.setAll(true)
    page(3)
    expect(ticked()).toEqual([1, 2, 3])
    expect(selection.allTicked.value).toBe(true)
    selection.set(rows.value[1], false)
    // The switch stays as it was: only the box that shows every row ticked follows the rows.
    expect([selection.allOn.value, selection.allTicked.value]).toEqual([true, false])
    // Row 4 comes ticked although row 2 was unticked, because the switch for later rows is still
    // on.
    page(4)
    expect(ticked()).toEqual([1, 3, 4])
    selection.setAll(false)
    expect([ticked(), selection.allOn.value]).toEqual([[], false])
    // The preselected entry no row has shown is still the opener's.
    expect(ids(selection.answer())).toEqual([7])
  })

  test('should leave a row unticked by hand unticked when the list is read again, while new rows come ticked', () => {
    const { selection, page, restart, ticked, rows } = picker()
    page(1, 2)
    selection.setAll(true)
    selection.set(rows.value[0], false)
    restart()
    // Row 1 was unticked by hand and stays so; row 2 keeps its tick; row 3 is new and comes ticked
    // through "全选".
    page(1, 2, 3)
    expect(ticked()).toEqual([2, 3])
  })

  test('should answer in the order chosen: the opener’s first, then ticks and "全选" in list order; clear empties all', () => {
    const { selection, page, rows } = picker()
    selection.seed([{ storeSpuId: 9 }, { storeSpuId: 2 }])
    page(1, 2, 3, 4)
    selection.set(rows.value[3], true)
    selection.setAll(true)
    // 9 and 2 come from the opener, 4 was ticked by hand, and "全选" adds the remaining 1 and 3 in
    // list order. Unlike `answer`, this order does not move the unseen 9 to the end.
    expect(ids(selection.inChosenOrder())).toEqual([9, 2, 4, 1, 3])
    // Unlike `setAll(false)`, this also drops the opener's entry that no row has shown.
    selection.clear()
    expect([selection.inChosenOrder(), selection.answer(), selection.size.value]).toEqual([[], [], 0])
  })

  test('should follow the rows when the picker says so: off at an untick, on once every loaded row is ticked', () => {
    const { selection, page, ticked, rows } = picker({ allFollows: true })
    page(1, 2)
    selection.setAll(true)
    selection.set(rows.value[0], false)
    // The untick of row 1 turned the switch off, so row 3 arrives unticked and only 2 is left.
    // Ticking 1 and 3 completes the loaded rows, which turns it on again, and row 4 arrives
    // ticked.
    page(3)
    expect([selection.allOn.value, ticked()]).toEqual([false, [2]])
    selection.set(rows.value[0], true)
    selection.set(rows.value[2], true)
    page(4)
    expect([selection.allOn.value, ticked()]).toEqual([true, [1, 2, 3, 4]])
  })

  test('should start the ticks over with the list when asked, rows arriving with "全选" as it stands', () => {
    const { selection, page, restart, ticked, rows } = picker()
    page(1, 2)
    selection.setAll(true)
    selection.set(rows.value[0], false)
    restart()
    // Drops the untick of row 1 but not the switch, so both rows come back ticked. In the second
    // half the switch is off, so the tick of row 1 is lost the same way.
    selection.forget()
    page(1, 2)
    expect(ticked()).toEqual([1, 2])
    selection.setAll(false)
    selection.set(rows.value[0], true)
    restart()
    selection.forget()
    page(1, 2)
    expect(ticked()).toEqual([])
  })

  test('should count an empty list as all ticked', () => {
    // No row is unticked in an empty list, so the condition holds without any tick.
    expect(picker().selection.allTicked.value).toBe(true)
  })
})

describe('bad input', () => {
  test.each([
    ['no list', null],
    ['an object', { data: [1] }],
    ['a text', '1,2'],
  ])('should take %s as no choice', (_, given) => {
    const { selection, page, ticked } = picker()
    // `seed` takes whatever the opener sent and has to cope with values that are not a list
    // without throwing.
    selection.seed(given)
    page(1)
    expect([ticked(), selection.answer()]).toEqual([[], []])
  })

  test('should skip entries without an id and take each id once', () => {
    const { selection, page, ticked } = picker()
    // Only 2 survives: the bare 3 has no `storeSpuId`, so row 3 stays unticked, and '2' is the
    // same id as 2. Reading the key of null would throw, so `seed` must not let that through.
    selection.seed([null, {}, { storeSpuId: '' }, { storeSpuId: NaN }, 3, { storeSpuId: 2 }, { storeSpuId: '2' }])
    page(1, 2, 3)
    expect(ticked()).toEqual([2])
    expect(ids(selection.answer())).toEqual([2])
  })

  test('should take ids that no page answers as kept choices, answered after the ticked rows', () => {
    const { selection, page } = picker()
    selection.seed([{ storeSpuId: 404 }, { storeSpuId: 1 }])
    page(1, 2)
    // Nothing says the list has ended, so 404 may still turn up on a later page and is kept.
    expect(ids(selection.answer())).toEqual([1, 404])
  })

  test('should take bare ids and objects alike where the picker reads both', () => {
    const rows = shallowRef<Row[]>([])
    const selection = useSelection<Row, Id | Link>({
      rows: () => rows.value,
      rowKey: (r) => r.spuId,
      entryKey: (e) => (typeof e === 'object' ? e.storeSpuId : e),
      entryOf: (r) => r.spuId,
    })
    // `{ other: 3 }` and `[4]` are objects without a `storeSpuId`, so their key is undefined and
    // rows 3 and 4 stay unticked.
    selection.seed([1, { storeSpuId: 2 }, { other: 3 }, [4]])
    rows.value = [1, 2, 3, 4].map((id) => selection.arrive(row(id)))
    expect(rows.value.filter(selection.isTicked).map((r) => r.spuId)).toEqual([1, 2])
  })

  test('should pass over rows without an id', () => {
    const { selection, rows } = picker()
    // The first row has no `spuId`. "全选" passes over it, as an entry without an id could not be
    // matched to a row again.
    rows.value = [selection.arrive({ spuName: '无编号' } as Row), selection.arrive(row(1))]
    selection.setAll(true)
    expect(ids(selection.answer())).toEqual([1])
  })
})
