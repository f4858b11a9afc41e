// Fulfilment templates: the pickup templates of each store and of the brand, and each
// store's delivery templates. The template pages and the product editors' template
// pickers read the same book, so a template added on one shows on the others.
import type { StandInState } from '../state'
import type { DictEntry } from './orders'
import type { StorePickTemp } from '../../src/common/api/groups/storePickTemp'
import type { ShopPickTemp } from '../../src/common/api/groups/shopPickTemp'
import type { StoreDelivery } from '../../src/common/api/groups/storeDeliveryPc'

/**
 * The owner and the id are required here on top of the app's own template type. The book keeps all
 * stores' templates in one flat list, so storeId is what tells one store's records from another's.
 */
export interface StorePickRecord extends StorePickTemp {
  storeId: number
  pickId: number
}

export interface ShopPickRecord extends ShopPickTemp {
  spId: number
  pickId: number
}

export interface DeliveryRecord extends StoreDelivery {
  storeId: number
  deliveryId: number
}

/**
 * One book holds the templates of every store and brand side by side. Code that wants a single
 * owner's templates has to select by storeId or spId.
 */
export interface TemplateBook {
  storePicks: StorePickRecord[]
  shopPicks: ShopPickRecord[]
  deliveries: DeliveryRecord[]
  /**
   * The next free ids. Store and brand pickup templates have one pick number between them, and
   * both counters start at 1000, above the highest seeded id, 911.
   */
  next: { pick: number; delivery: number }
}

/** The split intervals of a checkout's pickup or delivery time ("time:scope:list"). */
export const timeScopeDict: readonly DictEntry[] = [
  { dictLabel: '30分钟', dictValue: '30' },
  { dictLabel: '1小时', dictValue: '60' },
  { dictLabel: '2小时', dictValue: '120' },
  { dictLabel: '半天', dictValue: '720' },
]

/**
 * Formats the local calendar day that lies offset days after from as YYYY-MM-DD. It reads local
 * date parts because toISOString would convert to UTC and could give the neighbouring day.
 */
const day = (from: Date, offset: number) => {
  // The Date constructor carries a day past the end of the month: 25 January plus 10 asks for day
  // 35 and becomes 4 February.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Fills in a pickup template from defaults. The given fields are spread last, so they win, and the
 * three that have no default must be passed. The literal is built on each call, so records do not
 * share one linkStores array.
 */
const storePick = (
  fields: Partial<StorePickRecord> & Pick<StorePickRecord, 'storeId' | 'pickId' | 'pickName'>,
): StorePickRecord => ({
  isPickDate: 0,
  isPickScope: 0,
  linkStores: [],
  pickEndDate: null,
  pickStartDate: null,
  pickOrderTime: 0,
  pickType: 1,
  timeQuantum: '[]',
  timeStockJson: '[]',
  isDefault: 0,
  pickTime: 7,
  timeScopeNeedToSplit: 0,
  timeScopeSplitInterval: null,
  ...fields,
})

/**
 * Works like storePick for delivery templates. Freight amounts are strings, while radius and km
 * are numbers.
 */
const delivery = (
  fields: Partial<DeliveryRecord> & Pick<DeliveryRecord, 'storeId' | 'deliveryId' | 'deliveryName'>,
): DeliveryRecord => ({
  isDefault: 0,
  freight: '0',
  isLadder: 0,
  radius: null,
  weight: null,
  km: null,
  addFreight: null,
  kg: null,
  addKgFreight: null,
  advancedTime: 0,
  deliveryTime: 7,
  isRequired: 0,
  timeQuantum: '[]',
  timeScopeNeedToSplit: 0,
  timeScopeSplitInterval: null,
  ...fields,
})

function seedBook(now = new Date()): TemplateBook {
  // Three consecutive days starting ten days after seeding, so the dated templates lie ahead when
  // the book is created. They are fixed from then on and do not move with the clock.
  const festival = [0, 1, 2].map((i) => day(now, 10 + i))
  // Time ranges and day quantities are stored as JSON text, not arrays. Template 803 spans all
  // three festival days with stocks '50', '40' and '30'; template 804 takes the first two with
  // '20' each, so each range covers exactly the days that have a quantity.
  return {
    storePicks: [
      storePick({
        storeId: 101,
        pickId: 801,
        pickName: '门店自提',
        isDefault: 1,
        isPickDate: 1,
        pickOrderTime: 30,
        timeQuantum: JSON.stringify(['09:00 - 12:00', '14:00 - 21:00']),
      }),
      storePick({ storeId: 101, pickId: 802, pickName: '次日自提', pickOrderTime: 1440, pickTime: 3 }),
      storePick({
        storeId: 101,
        pickId: 803,
        pickName: '节日礼盒自提',
        pickType: 2,
        isPickScope: 1,
        pickStartDate: festival[0],
        pickEndDate: festival[2],
        timeStockJson: JSON.stringify(festival.map((pickDate, i) => ({ pickDate, stock: String(50 - i * 10) }))),
        pickOrderTime: 120,
      }),
      // Kept from an activity: its date range and day quantities stay stored (hidden on a type 1 form).
      storePick({
        storeId: 101,
        pickId: 804,
        pickName: '周末自提',
        isPickDate: 1,
        isPickScope: 1,
        pickOrderTime: 60,
        pickTime: 2,
        pickStartDate: festival[0],
        pickEndDate: festival[1],
        timeQuantum: JSON.stringify(['10:00 - 12:00', '15:00 - 18:00']),
        timeStockJson: JSON.stringify(festival.slice(0, 2).map((pickDate) => ({ pickDate, stock: '20' }))),
        timeScopeNeedToSplit: 1,
        timeScopeSplitInterval: '60',
      }),
      storePick({ storeId: 102, pickId: 811, pickName: '滨江店自提', isDefault: 1 }),
    ],
    shopPicks: [
      {
        spId: 1,
        pickId: 851,
        isPickDate: 1,
        isPickScope: 0,
        linkStores: [{ storeId: 101 }, { storeId: 102 }],
        passOrderType: 1,
        pickEndDate: null,
        pickStartDate: null,
        pickName: '品牌统一自提',
        pickOrderTime: null,
        pickType: 1,
        timeQuantum: JSON.stringify(['10:00 - 20:00']),
        timeStockJson: '[]',
      },
    ],
    deliveries: [
      delivery({
        storeId: 101,
        deliveryId: 901,
        deliveryName: '同城配送',
        isDefault: 1,
        freight: '5',
        isLadder: 1,
        radius: 3,
        km: 1,
        addFreight: '1.5',
        advancedTime: 60,
        timeQuantum: JSON.stringify(['10:00 - 14:00', '17:00 - 21:00']),
      }),
      delivery({
        storeId: 101,
        deliveryId: 902,
        deliveryName: '免费配送',
        freight: '0',
        timeQuantum: JSON.stringify(['09:00 - 22:00']),
      }),
      delivery({
        storeId: 102,
        deliveryId: 911,
        deliveryName: '滨江店配送',
        freight: '6',
        timeQuantum: JSON.stringify(['10:00 - 20:00']),
      }),
    ],
    next: { pick: 1000, delivery: 1000 },
  }
}

// Keyed by the file table: a reset replaces it, and with it the book.
const books = new WeakMap<StandInState['files'], TemplateBook>()

/** The template book of this stand-in, seeded on first use and again after a reset. */
export function templateBook(state: StandInState): TemplateBook {
  // Each call with the same file table gets the same book object, so a change made through one
  // caller is seen by the next.
  let book = books.get(state.files)
  // The book is stored before it is returned, and its dates count from this first use, not from
  // the start of the program.
  if (!book) books.set(state.files, (book = seedBook()))
  return book
}
