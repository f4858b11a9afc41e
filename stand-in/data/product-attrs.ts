// What a store attaches to its products: labels, tips, detail templates (a head and a tail
// picture) and add-ons. Each record names its store; the routes answer only the store the
// token chose.
import type { StandInState } from '../state'
import { solidPng } from './files'

export interface LabelRecord {
  storeId: number
  labelId: number
  labelName: string
}

export interface TipRecord {
  storeId: number
  tipId: number
  tipContent: string
}

export interface TempRecord {
  storeId: number
  tempId: number
  tempName: string
  tempBefore: string | null
  tempAfter: string | null
}

export interface FeedRecord {
  storeId: number
  feedId: number
  feedName: string
  /** Yuan with two decimals. */
  feedAmount: string
  feedStock: number
}

export interface AttrBook {
  labels: LabelRecord[]
  tips: TipRecord[]
  temps: TempRecord[]
  feeds: FeedRecord[]
  next: { label: number; tip: number; temp: number; feed: number }
}

const TEMP_PICTURES: [path: string, rgb: [number, number, number]][] = [
  ['/demo/temp-summer-head.png', [250, 200, 120]],
  ['/demo/temp-summer-tail.png', [120, 190, 230]],
  ['/demo/temp-bakery-tail.png', [200, 160, 120]],
]

function seed(): AttrBook {
  return {
    labels: [
      [101, 501, '新品'],
      [101, 502, '热卖'],
      [101, 503, '招牌'],
      [101, 504, '限定'],
      [102, 511, '推荐'],
    ].map(([storeId, labelId, labelName]) => ({ storeId, labelId, labelName }) as LabelRecord),
    tips: [
      [101, 601, '本品含坚果，过敏者慎选'],
      [101, 602, '现做现卖，请耐心等待'],
      [102, 611, '冷饮请尽快饮用'],
    ].map(([storeId, tipId, tipContent]) => ({ storeId, tipId, tipContent }) as TipRecord),
    temps: [
      {
        storeId: 101,
        tempId: 701,
        tempName: '夏季饮品',
        tempBefore: TEMP_PICTURES[0][0],
        tempAfter: TEMP_PICTURES[1][0],
      },
      { storeId: 101, tempId: 702, tempName: '烘焙通用', tempBefore: null, tempAfter: TEMP_PICTURES[2][0] },
    ],
    feeds: [
      [101, 801, '珍珠', '2.00', 100],
      [101, 802, '椰果', '1.50', 80],
      [101, 803, '芋圆', '3.00', 50],
      [101, 804, '奶盖', '4.00', 30],
      [102, 811, '布丁', '3.00', 40],
    ].map(
      ([storeId, feedId, feedName, feedAmount, feedStock]) =>
        ({ storeId, feedId, feedName, feedAmount, feedStock }) as FeedRecord,
    ),
    next: { label: 520, tip: 620, temp: 720, feed: 820 },
  }
}

// Keyed by the file table: a reset replaces it, and with it the book.
const books = new WeakMap<StandInState['files'], AttrBook>()

/** The attribute book of this stand-in, seeded (with the templates' pictures) on first use and after a reset. */
export function attrBook(state: StandInState): AttrBook {
  let book = books.get(state.files)
  if (!book) {
    book = seed()
    books.set(state.files, book)
    for (const [path, rgb] of TEMP_PICTURES) {
      if (!state.files.has(path))
        state.files.set(path, {
          data: solidPng(96, 96, rgb),
          contentType: 'image/png',
          fileName: path.slice(path.lastIndexOf('/') + 1),
        })
    }
  }
  return book
}
