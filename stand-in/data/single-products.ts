// Single products (stock items kept apart from the products that are sold), their two-level
// classes and their units, one library for the headquarters and one for each store; and the
// headquarters' preset order remarks.
import type { StandInState } from '../state'
import { solidPng } from './files'

export interface SingleClassRecord {
  classId: number
  className: string
  /** 1 top level, 2 second level. */
  classLevel: 1 | 2
  /** 0 for a top-level class. */
  parentId: number
  /** 1 shown, 0 hidden. */
  classState: 0 | 1
}

export interface SingleUnitRecord {
  unitId: number
  unitName: string
  /** 1 counted, 0 weighed. */
  unitType: 0 | 1
}

export interface SingleProductRecord {
  productId: number
  barCode: string
  classId: number
  pdCost: number
  pdName: string
  pdPicture: string | null
  pdSkuName: string | null
  skuPrice: number | null
  skuSellPrice: number | null
  skuVipPrice: number | null
  stock: number | null
  unitId: number | null
}

export interface OrderRemarkRecord {
  rid: number
  remark: string
}

export interface SingleLibrary {
  classes: SingleClassRecord[]
  units: SingleUnitRecord[]
  products: SingleProductRecord[]
  /** Only the headquarters keeps preset remarks. */
  remarks: OrderRemarkRecord[]
  next: { classId: number; unitId: number; productId: number; rid: number }
}

/** The headquarters of a brand, or one store. */
export type LibraryOwner = { side: 'shop'; shopId: number } | { side: 'store'; storeId: number }

const PICTURES: [string, [number, number, number]][] = [
  ['/demo/single/tomato.png', [229, 80, 57]],
  ['/demo/single/beef.png', [170, 60, 60]],
  ['/demo/single/cup.png', [90, 160, 220]],
  ['/demo/single/milk.png', [245, 240, 225]],
]

function seedPictures(state: StandInState): void {
  for (const [path, rgb] of PICTURES) {
    if (!state.files.has(path))
      state.files.set(path, { data: solidPng(96, 96, rgb), contentType: 'image/png', fileName: path.split('/').pop()! })
  }
}

const blankPrices = { skuPrice: null, skuSellPrice: null, skuVipPrice: null }

function seedLibrary(owner: LibraryOwner): SingleLibrary {
  // Ids differ between libraries, so an id from one scope never finds a record of another.
  const base = owner.side === 'shop' ? 1000 + owner.shopId * 100 : owner.storeId * 100
  const c = (n: number) => base + n
  const classes: SingleClassRecord[] = [
    { classId: c(1), className: '原料', classLevel: 1, parentId: 0, classState: 1 },
    { classId: c(2), className: '果蔬', classLevel: 2, parentId: c(1), classState: 1 },
    { classId: c(3), className: '肉禽', classLevel: 2, parentId: c(1), classState: 1 },
    { classId: c(4), className: '包材', classLevel: 1, parentId: 0, classState: 1 },
    { classId: c(5), className: '杯具', classLevel: 2, parentId: c(4), classState: 0 },
    // A top-level class without second-level classes: nothing can be filed under it.
    { classId: c(6), className: '调料', classLevel: 1, parentId: 0, classState: 1 },
  ]
  const units: SingleUnitRecord[] = [
    { unitId: c(11), unitName: '个', unitType: 1 },
    { unitId: c(12), unitName: '千克', unitType: 0 },
    { unitId: c(13), unitName: '瓶', unitType: 1 },
  ]
  const spec = (text: string) => (owner.side === 'store' ? text : null)
  const products: SingleProductRecord[] = [
    {
      productId: c(21),
      barCode: '6901234567892',
      classId: c(2),
      pdCost: 3.5,
      pdName: '番茄',
      pdPicture: PICTURES[0][0],
      pdSkuName: spec('500克/份'),
      ...blankPrices,
      stock: 40,
      unitId: c(12),
    },
    {
      productId: c(22),
      barCode: '6901234567908',
      classId: c(3),
      pdCost: 42,
      pdName: '牛腱子',
      pdPicture: PICTURES[1][0],
      pdSkuName: spec('1千克/袋'),
      ...blankPrices,
      stock: 12,
      unitId: c(12),
    },
    {
      productId: c(23),
      barCode: '6901234567915',
      classId: c(5),
      pdCost: 0.35,
      pdName: '纸杯中号',
      pdPicture: PICTURES[2][0],
      pdSkuName: spec('500ml'),
      ...blankPrices,
      stock: 800,
      unitId: c(11),
    },
    {
      productId: c(24),
      barCode: '6901234567922',
      classId: c(2),
      pdCost: 6.8,
      pdName: '鲜牛奶',
      pdPicture: PICTURES[3][0],
      pdSkuName: spec('950ml/瓶'),
      ...blankPrices,
      stock: 24,
      unitId: c(13),
    },
  ]
  const remarks: OrderRemarkRecord[] =
    owner.side === 'shop'
      ? [
          { rid: c(31), remark: '少冰' },
          { rid: c(32), remark: '不要香菜' },
          { rid: c(33), remark: '多加辣' },
        ]
      : []
  return { classes, units, products, remarks, next: { classId: c(50), unitId: c(50), productId: c(50), rid: c(50) } }
}

// Keyed by the file table: a reset replaces it, and with it every library.
const books = new WeakMap<StandInState['files'], Map<string, SingleLibrary>>()

/** The library of the headquarters or of one store, seeded on first use and again after a reset. */
export function singleLibrary(state: StandInState, owner: LibraryOwner): SingleLibrary {
  let book = books.get(state.files)
  if (!book) {
    seedPictures(state)
    books.set(state.files, (book = new Map()))
  }
  const key = owner.side === 'shop' ? `shop:${owner.shopId}` : `store:${owner.storeId}`
  let library = book.get(key)
  if (!library) book.set(key, (library = seedLibrary(owner)))
  return library
}

/** The class tree a single product may be filed under: top-level classes with their second-level ones. */
export function classTree(
  library: SingleLibrary,
): { id: number; label: string; children: { id: number; label: string }[] }[] {
  return library.classes
    .filter((k) => k.classLevel === 1)
    .map((top) => ({
      id: top.classId,
      label: top.className,
      children: library.classes
        .filter((k) => k.classLevel !== 1 && k.parentId === top.classId)
        .map((k) => ({ id: k.classId, label: k.className })),
    }))
}

/** Every class in list order: each top-level class followed by its second-level classes. */
export function classesInOrder(library: SingleLibrary): SingleClassRecord[] {
  const out: SingleClassRecord[] = []
  for (const top of library.classes.filter((k) => k.classLevel === 1)) {
    out.push(top, ...library.classes.filter((k) => k.classLevel !== 1 && k.parentId === top.classId))
  }
  return out
}
