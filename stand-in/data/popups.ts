// The home pop-ups of each store's mini-program, and what a pop-up can lead to: the
// mini-program's function pages, the store's designed pages and mall home pages, its flash
// sales and its bargains (its product classes are the catalogue's).
import type { StandInState } from '../state'
import { solidPng } from './files'

export interface PopUpRecord {
  storeId: number
  pId: number
  /** 0 function page, 1 product class, 2 designed page, 3 flash sale, 4 bargain, 5 mall home page. */
  pathClassId: number
  appletsPath: string | number
  appletsPathName: string
  pictureUrl: string
  /** JSON text of {vipIdentity}; absent on pop-ups made before audiences existed. */
  config: string | null
  sort: number
  /** A field no page shows; an update must carry it back. */
  createTime: string
}

export interface AppletsRouteRecord {
  routeAddress: string
  routeName: string
}

export interface DragPageRecord {
  storeId: number
  pageId: number
  pageName: string
  isMall: 0 | 1
}

export interface NamedRecord {
  storeId: number
  id: number
  name: string
}

export interface PopUpBook {
  popUps: PopUpRecord[]
  routes: AppletsRouteRecord[]
  dragPages: DragPageRecord[]
  seckills: NamedRecord[]
  bargains: NamedRecord[]
  next: number
}

/** The advertising pictures the seeded pop-ups show, 650 × 800 as the editor asks for. */
const PICTURES: [string, [number, number, number]][] = [
  ['/demo/popup-autumn.png', [232, 140, 70]],
  ['/demo/popup-coffee.png', [120, 80, 50]],
  ['/demo/popup-member.png', [210, 60, 90]],
  ['/demo/popup-bakery.png', [240, 200, 120]],
  ['/demo/popup-tea.png', [90, 160, 110]],
]

const vip = (identity: number) => JSON.stringify({ vipIdentity: identity })

function seedBook(): PopUpBook {
  return {
    popUps: [
      {
        storeId: 101,
        pId: 501,
        pathClassId: 0,
        appletsPath: '/pages/member/recharge',
        appletsPathName: '会员充值',
        pictureUrl: PICTURES[2][0],
        config: vip(3),
        sort: 0,
        createTime: '2024-09-01 10:00:00',
      },
      {
        storeId: 101,
        pId: 502,
        pathClassId: 1,
        appletsPath: 301,
        appletsPathName: '现磨咖啡（零售）',
        pictureUrl: PICTURES[1][0],
        config: vip(4),
        sort: 1,
        createTime: '2024-09-05 15:30:00',
      },
      {
        storeId: 101,
        pId: 503,
        pathClassId: 3,
        appletsPath: 71,
        appletsPathName: '周三咖啡秒杀',
        pictureUrl: PICTURES[0][0],
        config: vip(2),
        sort: 2,
        createTime: '2024-10-08 09:12:00',
      },
      {
        // Made before audiences were kept: it has no config and shows "全部".
        storeId: 101,
        pId: 504,
        pathClassId: 2,
        appletsPath: 61,
        appletsPathName: '秋季新品专题',
        pictureUrl: PICTURES[3][0],
        config: null,
        sort: 3,
        createTime: '2024-10-20 18:45:00',
      },
      {
        storeId: 102,
        pId: 511,
        pathClassId: 1,
        appletsPath: 311,
        appletsPathName: '招牌奶茶（零售）',
        pictureUrl: PICTURES[4][0],
        config: vip(4),
        sort: 0,
        createTime: '2024-09-12 11:00:00',
      },
    ],
    routes: [
      { routeAddress: '/pages/index/index', routeName: '首页' },
      { routeAddress: '/pages/menu/menu', routeName: '点餐' },
      { routeAddress: '/pages/member/index', routeName: '会员中心' },
      { routeAddress: '/pages/member/recharge', routeName: '会员充值' },
      { routeAddress: '/pages/coupon/center', routeName: '领券中心' },
      { routeAddress: '/pages/order/list', routeName: '我的订单' },
      { routeAddress: '/pages/integral/mall', routeName: '积分商城' },
    ],
    dragPages: [
      { storeId: 101, pageId: 61, pageName: '秋季新品专题', isMall: 0 },
      { storeId: 101, pageId: 62, pageName: '会员日活动页', isMall: 0 },
      { storeId: 101, pageId: 65, pageName: '商城首页（默认）', isMall: 1 },
      { storeId: 101, pageId: 66, pageName: '商城首页（双十一）', isMall: 1 },
      { storeId: 102, pageId: 63, pageName: '滨江店开业专题', isMall: 0 },
    ],
    seckills: [
      { storeId: 101, id: 71, name: '周三咖啡秒杀' },
      { storeId: 101, id: 72, name: '午后甜点秒杀' },
      { storeId: 102, id: 73, name: '奶茶半价秒杀' },
    ],
    bargains: [
      { storeId: 101, id: 81, name: '砍价得蛋糕券' },
      { storeId: 101, id: 82, name: '砍价享咖啡豆' },
    ],
    next: 600,
  }
}

const books = new WeakMap<StandInState['files'], PopUpBook>()

/** The pop-up book of this stand-in, seeded on first use and again after a reset. */
export function popUpBook(state: StandInState): PopUpBook {
  let book = books.get(state.files)
  if (!book) {
    books.set(state.files, (book = seedBook()))
    // The pictures its records name are in the file store as long as the book is.
    for (const [path, rgb] of PICTURES)
      if (!state.files.has(path))
        state.files.set(path, { data: solidPng(650, 800, rgb), contentType: 'image/png', fileName: path.slice(6) })
  }
  return book
}
