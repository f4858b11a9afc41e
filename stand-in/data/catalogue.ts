// The product catalogue of the brand (headquarters) and of each store: two-level product
// classes, products filed under second-level classes, and spec groups with their items.
// Each record names its owner, "shop:<spId>" or "store:<storeId>"; the routes answer only
// the owner of the request's working scope.
import type { StandInState } from '../state'
import { solidPng } from './files'

/**
 * The prefix keeps a brand and a store with the same number apart: "shop:1" and "store:1" are
 * different owners.
 */
export type Owner = `shop:${number}` | `store:${number}`

export interface ClassRecord {
  owner: Owner
  classId: number
  className: string
  /** 0 on a top-level class. */
  parentId: number
  level: 1 | 2
  /**
   * Position among siblings, counted from 0: top-level classes within their owner, second-level
   * classes within their parent.
   */
  sort: number
  classState: 0 | 1
  showChannel: 0 | 1 | 2 | null
  /**
   * The seeds leave this null on second-level classes, and the picture loop in catalogue() skips
   * null.
   */
  classImg: string | null
}

/**
 * Prices stay texts here; salesSummary in analysis.ts turns skuSellPrice into whole cents, so
 * "12.50" counts as 1250. It must stay readable by Number().
 */
export interface ProductRecord {
  owner: Owner
  spuId: number
  spuName: string
  spuPicture: string
  /** Retail and market price in yuan, as texts with two decimals. */
  skuSellPrice: string
  skuPrice: string
  sellChannel: 1 | 2 | 3
  showChannel: 0 | 1 | 2
  isShelves: 0 | 1
  isSpecification: 0 | 1
  isDiscount: 0 | 1
  isCopy: 0 | 1
  /**
   * The seeds point this at a second-level class of the same owner. salesSummary matches on this
   * id alone, without looking at the owner, so class ids must not repeat between owners.
   */
  classId: number
  labelName: string
  sort: number
  virtualCount: number
}

export interface ItemRecord {
  itemId: number
  itemName: string
  sort: number
}

export interface GroupRecord {
  owner: Owner
  groupId: number
  groupName: string
  items: ItemRecord[]
}

/**
 * The records of all owners share these flat arrays, so a reader has to filter by owner.
 */
export interface Catalogue {
  classes: ClassRecord[]
  products: ProductRecord[]
  groups: GroupRecord[]
  next: { classId: number; spuId: number; groupId: number; itemId: number }
}

type ClassSeed = [classId: number, className: string, showChannel: 0 | 1 | 2, children: [number, string][]]
// [spuId, name, classId, price, sellChannel, showChannel, isShelves, isSpecification, isCopy]
type ProductSeed = [number, string, number, number, 1 | 2 | 3, 0 | 1 | 2, 0 | 1, 0 | 1, 0 | 1]

/**
 * Flattens the seed tree, each parent directly followed by its children, which take over its
 * showChannel. Seed 201 gives 201 (sort 0, parentId 0), then 211 and 212 (sort 0 and 1, parentId
 * 201).
 */
function classes(owner: Owner, seeds: ClassSeed[]): ClassRecord[] {
  return seeds.flatMap(([classId, className, showChannel, children], top) => [
    {
      owner,
      classId,
      className,
      parentId: 0,
      level: 1 as const,
      sort: top,
      classState: 1 as const,
      showChannel,
      classImg: `/demo/class-${classId}.png`,
    },
    ...children.map(([childId, childName], sort) => ({
      owner,
      classId: childId,
      className: childName,
      parentId: classId,
      level: 2 as const,
      sort,
      classState: 1 as const,
      showChannel,
      classImg: null,
    })),
  ])
}

/**
 * Fills in what a seed leaves out, partly from the id: multiples of 3 get isDiscount 0 and
 * multiples of 4 get the label. The market price is the retail price plus 4, so 12.5 becomes
 * "12.50" and "16.50".
 */
function products(owner: Owner, seeds: ProductSeed[]): ProductRecord[] {
  // Next free sort per class, so products of one class need not stand together in the seeds: 501
  // to 504 take 0 to 3 in class 211, 505 starts class 212 at 0, and 515 goes on in 211 with 4.
  const sortIn = new Map<number, number>()
  return seeds.map(([spuId, spuName, classId, price, sellChannel, showChannel, isShelves, isSpecification, isCopy]) => {
    const sort = sortIn.get(classId) ?? 0
    sortIn.set(classId, sort + 1)
    return {
      owner,
      spuId,
      spuName,
      spuPicture: `/demo/spu-${spuId}.png`,
      skuSellPrice: price.toFixed(2),
      skuPrice: (price + 4).toFixed(2),
      sellChannel,
      showChannel,
      isShelves,
      isSpecification,
      isDiscount: spuId % 3 === 0 ? 0 : 1,
      isCopy,
      classId,
      labelName: spuId % 4 === 0 ? '招牌' : '',
      sort,
      virtualCount: 0,
    }
  })
}

/**
 * Last item id given out. It is raised before use, so the first item gets 9001.
 */
let itemSeq = 9000
function group(owner: Owner, groupId: number, groupName: string, names: string[]): GroupRecord {
  return { owner, groupId, groupName, items: names.map((itemName, sort) => ({ itemId: ++itemSeq, itemName, sort })) }
}

function seedCatalogue(): Catalogue {
  // Starting over gives every seeding the same item ids, 9001 to 9014 in the order of the group()
  // calls below. Without this, the ids would climb with each reset towards next.itemId.
  itemSeq = 9000
  const shop: Owner = 'shop:1'
  const s101: Owner = 'store:101'
  const s102: Owner = 'store:102'
  const shopProducts: ProductSeed[] = [
    [501, '美式咖啡', 211, 18, 3, 2, 1, 0, 0],
    [502, '拿铁咖啡', 211, 22, 3, 2, 1, 1, 0],
    [503, '燕麦拿铁', 211, 26, 1, 1, 1, 1, 0],
    [504, '冷萃咖啡', 211, 24, 3, 0, 0, 0, 0],
    [505, '鲜榨橙汁', 212, 16, 3, 0, 1, 0, 0],
    [506, '西瓜汁', 212, 15, 2, 0, 0, 0, 0],
    [507, '芒果汁', 212, 17, 3, 2, 1, 1, 0],
    [508, '全麦吐司', 221, 12, 3, 0, 1, 0, 0],
    [509, '可颂', 221, 12.5, 3, 2, 1, 0, 0],
    [510, '肉松面包', 221, 9, 2, 0, 1, 0, 0],
    [511, '提拉米苏', 222, 28, 3, 2, 1, 1, 0],
    [512, '芝士蛋糕', 222, 26, 3, 1, 1, 0, 0],
    [513, '黑森林蛋糕', 222, 30, 1, 1, 0, 1, 0],
    [514, '抹茶慕斯', 222, 27, 3, 2, 1, 0, 0],
    [515, '焦糖玛奇朵', 211, 27, 3, 2, 1, 1, 0],
    [516, '卡布奇诺', 211, 23, 3, 2, 1, 0, 0],
    [517, '柠檬水', 212, 10, 3, 0, 1, 0, 0],
    [518, '蓝莓麦芬', 221, 14, 3, 2, 0, 0, 0],
    [519, '香草拿铁', 211, 24, 3, 2, 1, 1, 0],
    [520, '生椰拿铁', 211, 25, 3, 2, 1, 0, 0],
    [521, '葡萄柚汁', 212, 17, 3, 0, 1, 0, 0],
    [522, '杨枝甘露', 212, 19, 3, 2, 1, 0, 0],
    [523, '法式长棍', 221, 10, 3, 0, 1, 0, 0],
    [524, '碱水面包', 221, 11.5, 3, 0, 1, 0, 0],
    [525, '红丝绒蛋糕', 222, 29, 3, 2, 1, 0, 0],
    [526, '草莓奶油卷', 222, 22, 3, 1, 1, 0, 0],
  ]
  // isCopy is only a flag: no field links a store's product to one of the brand's.
  const storeProducts: ProductSeed[] = [
    [401, '美式咖啡', 301, 18, 3, 2, 1, 0, 1],
    [402, '拿铁咖啡', 301, 22, 3, 2, 1, 1, 1],
    [403, '燕麦拿铁', 301, 26, 1, 1, 1, 1, 0],
    [404, '鲜榨橙汁', 302, 16, 3, 0, 1, 0, 0],
    [405, '西瓜汁', 302, 15, 2, 0, 0, 0, 0],
    [406, '提拉米苏', 303, 28, 3, 2, 1, 1, 1],
    [407, '可颂', 303, 12.5, 3, 0, 1, 0, 0],
    [408, '鸡肉三明治', 304, 24, 2, 0, 1, 0, 0],
    [409, '牛油果沙拉', 304, 32, 3, 2, 0, 1, 0],
  ]
  // Parentage comes from the nesting, not from the numbers: 303 belongs to 310, and 311 to 320.
  // The values in next lie above every seeded id, so new records can count on from there without a
  // clash.
  return {
    classes: [
      ...classes(shop, [
        [
          201,
          '饮品',
          2,
          [
            [211, '现磨咖啡'],
            [212, '鲜榨果汁'],
          ],
        ],
        [
          202,
          '烘焙',
          0,
          [
            [221, '面包'],
            [222, '蛋糕'],
          ],
        ],
        [203, '周边', 1, []],
      ]),
      ...classes(s101, [
        [
          300,
          '饮品',
          0,
          [
            [301, '现磨咖啡'],
            [302, '鲜榨果汁'],
          ],
        ],
        [
          310,
          '餐点',
          2,
          [
            [303, '烘焙甜点'],
            [304, '轻食简餐'],
          ],
        ],
      ]),
      ...classes(s102, [[320, '茶饮', 0, [[311, '招牌奶茶']]]]),
    ],
    products: [
      ...products(shop, shopProducts),
      ...products(s101, storeProducts),
      ...products(s102, [[410, '珍珠奶茶', 311, 14, 3, 0, 1, 0, 0]]),
    ],
    groups: [
      group(shop, 801, '杯型', ['大杯', '中杯', '小杯']),
      group(shop, 802, '甜度', ['全糖', '半糖', '无糖']),
      group(s101, 811, '杯型', ['大杯', '中杯', '小杯']),
      group(s101, 812, '温度', ['冰', '常温', '热']),
      group(s102, 821, '杯型', ['大杯', '中杯']),
    ],
    next: { classId: 1000, spuId: 2000, groupId: 3000, itemId: 10000 },
  }
}

const COLOURS: [number, number, number][] = [
  [196, 140, 96],
  [142, 202, 108],
  [246, 178, 73],
  [232, 120, 170],
  [79, 164, 230],
  [120, 200, 190],
]

// Keyed by the file table: a reset replaces it, and with it the catalogue.
const catalogues = new WeakMap<StandInState['files'], Catalogue>()

/** The catalogue of this stand-in, seeded (with its pictures) on first use and after a reset. */
export function catalogue(state: StandInState): Catalogue {
  let found = catalogues.get(state.files)
  if (!found) {
    found = seedCatalogue()
    catalogues.set(state.files, found)
    // The position in this list picks the colour, and null entries use up a position too. The 36
    // products come first, so class 201 is at 36 and gets colour 0, while class 202 is at 39 and
    // gets colour 3.
    const pictures = [...found.products.map((p) => p.spuPicture), ...found.classes.map((c) => c.classImg)]
    for (const [i, path] of pictures.entries()) {
      // A file already stored under the path is kept.
      if (path && !state.files.has(path)) {
        state.files.set(path, {
          data: solidPng(96, 96, COLOURS[i % COLOURS.length]),
          contentType: 'image/png',
          fileName: path.slice(path.lastIndexOf('/') + 1),
        })
      }
    }
  }
  // This is the live object, not a copy: what a caller changes in it stays until the file table is
  // replaced.
  return found
}
