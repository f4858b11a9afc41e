// The organisation: each store's record beyond its name and pictures, the platform's industry
// tree, the posts of the headquarters and of each store with their three permission sets, the
// staff of both sides, and the sign-in and operation logs the journal lists.
import type { StandInState } from '../state'
import { timeText } from '../state'
import { demoPhone } from '../config'
import { solidPng } from './files'

export type Id = number

/** What a store's record holds beside its identity, name, code, logo and shop-front picture (shops.ts). */
export interface StoreDetail {
  /**
   * Seeded as 0 for store 106, which also has no opening hours and no papers, and as 1 for the
   * others.
   */
  storeState: number
  storeProvince: string | null
  storeCity: string | null
  storeDistrict: string | null
  storeStreet: string | null
  storeAddress: string | null
  /**
   * Opening and closing time are seeded together from one pair, so a store has both as "HH:mm"
   * text or has null in both.
   */
  businessStartTime: string | null
  businessEndTime: string | null
  storeLinkName: string | null
  storeLinkPhone: string | null
  storeLandlinePhone: string | null
  /**
   * Refers to a second-level node of `industries`, such as 103; the ids of the top nodes do not
   * pass `isCategory`.
   */
  categoryId: number | null
  storeSummary: string | null
  storeLongitude: string | null
  storeLatitude: string | null
  storeAddressCode: string | null
  mapPosition: string | null
  storeMaCoverPicture: string | null
  /**
   * `imgId` is numbered across all stores, not per store, so an id identifies one picture entry
   * even where two stores show the same `imgUrl`.
   */
  storeEnvImgList: { imgId: number; imgUrl: string }[]
  businessStatus: number
  keeperName: string | null
  keeperPhone: string | null
  businessLicense: string | null
  businessPermit: string | null
}

export interface IndustryNode {
  id: number
  label: string
  children?: IndustryNode[]
}

export interface PermNode {
  id: number
  label: string
  children?: PermNode[]
}

/** 0 headquarters, 1 store, 2 cash register. */
export type PermType = 0 | 1 | 2
export const PERM_NAMES: Record<PermType, string> = { 0: '总部权限', 1: '门店权限', 2: '收银台权限' }

/** Whose post or staff user it is: the brand's headquarters, or one store. */
export type Owner = { kind: 'shop'; shopId: number } | { kind: 'store'; storeId: number }

export interface PostRecord {
  postId: number
  owner: Owner
  postName: string
  /**
   * All three types have a key even when nothing is granted; an empty array stands for no
   * permissions, so readers need no missing-key check.
   */
  perms: Record<PermType, number[]>
}

export interface StaffRecord {
  userId: number
  owner: Owner
  staffName: string
  account: string
  staffSex: number | null
  staffBirthday: string | null
  staffAvatar: string | null
  /**
   * Matches a `postId` in `OrgBook.posts`, null for no post. In the seeds the post has the same
   * owner as the staff user.
   */
  postId: number | null
  /** Headquarters staff: the stores they manage. */
  storeIds: number[]
  isAllowDiscount: number
  /**
   * The seeds hold the discount as a number out of 100 and its label side by side: 85 goes with
   * "8.5折", 0 with "0.0折". Nothing here derives one from the other, so change both together; both
   * are null where no discount is set.
   */
  minDiscount: number | null
  minDiscountText: string | null
  isLimitEraseZero: number
  /**
   * An amount that may have a fraction: the seeds use 5 and 0.5, each with `isLimitEraseZero` at
   * 1, and 0 where that flag is 0.
   */
  maxEraseZeroMoney: number
}

export interface SignInEntry {
  infoId: number
  shopId: number
  /**
   * Null for a headquarters sign-in, otherwise the store it belongs to.
   */
  storeId: number | null
  userId: number
  userName: string
  ipaddr: string
  browser: string
  os: string
  loginTime: string
}

export interface OrgBook {
  /**
   * Keyed by the numeric store id; a lookup with the id as text finds nothing, because a Map does
   * not convert keys.
   */
  details: Map<number, StoreDetail>
  posts: PostRecord[]
  staff: StaffRecord[]
  signIns: SignInEntry[]
  operLogs: SeededOperLog[]
  /**
   * The next free ids for added records. They start well above the seeded ones (posts reach 22,
   * staff 3102, shop-front gallery pictures 14), so new records cannot collide with seeds.
   */
  next: { post: number; staff: number; envImg: number }
}

// A category is a node of the second level.
export const industries: readonly IndustryNode[] = [
  {
    id: 1,
    label: '餐饮',
    children: [
      { id: 101, label: '中式正餐' },
      { id: 102, label: '快餐简餐' },
      { id: 103, label: '奶茶饮品' },
      { id: 104, label: '烘焙甜点' },
      { id: 105, label: '火锅烧烤' },
    ],
  },
  {
    id: 2,
    label: '零售',
    children: [
      { id: 201, label: '便利店' },
      { id: 202, label: '生鲜果蔬' },
      { id: 203, label: '母婴用品' },
      { id: 204, label: '服饰鞋包' },
    ],
  },
  {
    id: 3,
    label: '生活服务',
    children: [
      { id: 301, label: '美容美发' },
      { id: 302, label: '洗衣洗护' },
    ],
  },
]

/**
 * Both sides are compared as text, so 103 and "103" both pass. Only second-level nodes count: 1 is
 * a top node and fails, and null or undefined match nothing.
 */
export function isCategory(id: unknown): boolean {
  return industries.some((top) => (top.children ?? []).some((c) => String(c.id) === String(id)))
}

/**
 * Leaves carry no `children` key at all, which is why the tree walks below fall back to an empty
 * list.
 */
const leaf = (id: number, label: string): PermNode => ({ id, label })
const branch = (id: number, label: string, children: PermNode[]): PermNode => ({ id, label, children })
/**
 * Ids follow the position of the label, not its meaning: `crud(1010)` gives 1011 to 1014 with "修改"
 * at 1013, while `crud(1030, ['查看', '修改'])` puts "修改" at 1032. Inserting a label in the middle
 * therefore renumbers those after it and changes what saved sets mean. The bases are mostly ten
 * apart, so more than nine labels would run into the next branch.
 */
const crud = (base: number, labels = ['查看', '新增', '修改', '删除']) =>
  labels.map((label, i) => leaf(base + i + 1, label))

/** The permission trees the demo brand may grant, one a type, three levels deep. */
export const permTrees: Readonly<Record<PermType, readonly PermNode[]>> = {
  0: [
    branch(1000, '商品管理', [
      branch(1010, '商品库', crud(1010)),
      branch(1020, '商品分类', crud(1020)),
      branch(1030, '商品规格', crud(1030, ['查看', '修改'])),
    ]),
    branch(2000, '会员营销', [
      branch(2010, '会员', crud(2010, ['查看', '修改', '充值'])),
      branch(2020, '优惠券', crud(2020, ['查看', '新增', '发放'])),
      branch(2030, '精准营销', crud(2030, ['查看', '发起'])),
    ]),
    branch(3000, '组织管理', [
      branch(3010, '门店', crud(3010, ['查看', '修改'])),
      branch(3020, '岗位', crud(3020)),
      branch(3030, '员工', crud(3030)),
      leaf(3040, '操作日志'),
    ]),
    branch(4000, '数据统计', [leaf(4010, '经营分析'), leaf(4020, '营业流水')]),
  ],
  1: [
    branch(5000, '订单管理', [
      branch(5010, '发货订单', crud(5010, ['查看', '发货', '退款'])),
      leaf(5020, '充值订单'),
      leaf(5030, '售后订单'),
    ]),
    branch(6000, '商品管理', [branch(6010, '商品库', crud(6010, ['查看', '上下架', '修改'])), leaf(6020, '沽清')]),
    branch(7000, '门店设置', [leaf(7010, '配送员'), leaf(7020, '打印机'), leaf(7030, '系统设置')]),
    branch(7500, '组织管理', [branch(7510, '岗位', crud(7510)), branch(7520, '员工', crud(7520))]),
  ],
  2: [
    branch(8000, '收银', [
      leaf(8010, '开单'),
      leaf(8020, '挂单'),
      branch(8030, '退货', [leaf(8031, '整单退货'), leaf(8032, '部分退货')]),
    ]),
    branch(8100, '优惠', [leaf(8110, '整单折扣'), leaf(8120, '抹零'), leaf(8130, '改价')]),
    branch(8200, '会员', [leaf(8210, '会员充值'), leaf(8220, '余额退款')]),
    leaf(8300, '交班'),
  ],
}

/** Every node id of a forest, parents and leaves. */
export function idsOf(forest: readonly PermNode[]): number[] {
  // Depth first with each parent ahead of its children, the order `granted` relies on for its
  // result. A leaf contributes just its own id, which ends the recursion.
  return forest.flatMap((n) => [n.id, ...idsOf(n.children ?? [])])
}

/** The types a side's posts carry: headquarters all three, a store its own and the register's. */
export const PERM_TYPES: Record<Owner['kind'], PermType[]> = { shop: [0, 1, 2], store: [1, 2] }

/** Coverage of a set in its tree: the whole part of 100 × ids ÷ nodes. */
export function coverage(type: PermType, ids: readonly number[]): number {
  // Parents count as nodes too. The register tree has 14 nodes, and `granted(2, 8000)` yields 6
  // ids, so its coverage is 600 ÷ 14 = 42.86, cut to 42. The ids are only counted, not looked up,
  // so the caller must pass distinct ids of this tree for the result to stay within 100. An empty
  // tree gives 0 instead of a division by zero.
  const size = idsOf(permTrees[type]).length
  return size ? Math.trunc((100 * ids.length) / size) : 0
}

/** The ids of a node with its whole subtree. */
function subtree(type: PermType, id: number): number[] {
  // Returns the first match in tree order, so ids must be unique within a tree.
  const find = (forest: readonly PermNode[]): PermNode | undefined => {
    for (const n of forest) {
      if (n.id === id) return n
      const inner = find(n.children ?? [])
      if (inner) return inner
    }
    return undefined
  }
  const node = find(permTrees[type])
  // An id that is not in this type's tree gives an empty list, so a mistyped id in a seeded post
  // grants nothing and raises no error.
  return node ? idsOf([node]) : []
}

/** A set as the app saves it: the ticked nodes and the parents above them, ticked or half. */
function granted(type: PermType, ...nodes: number[]): number[] {
  // Ticking a node brings in everything below it; the walk that follows adds what lies above. For
  // `granted(0, 4000, 2011)` the set starts as 4000, 4010, 4020 and 2011.
  const ids = new Set(nodes.flatMap((n) => subtree(type, n)))
  // Reports whether anything in the forest is granted. Children are settled before their parent,
  // so one ticked leaf pulls in each ancestor on the way back up: 2011 adds 2010, then 2000.
  const walk = (forest: readonly PermNode[]): boolean => {
    let any = false
    for (const n of forest) {
      const inside = walk(n.children ?? []) || ids.has(n.id)
      if (inside) ids.add(n.id)
      // Accumulates without leaving the loop, since the later siblings still need their own
      // ancestors added.
      any ||= inside
    }
    return any
  }
  walk(permTrees[type])
  // The walk adds parents after their children, so the set is read back through the tree to
  // restore tree order: the example ends as 2000, 2010, 2011, 4000, 4010, 4020.
  return idsOf(permTrees[type]).filter((id) => ids.has(id))
}

/**
 * Builds a new array on each call, so posts with full rights do not share one, and editing one
 * post's set leaves the others alone.
 */
const all = (type: PermType) => idsOf(permTrees[type])
/**
 * One object shared by all seeded headquarters posts and staff, whereas `store` makes a new one
 * per call. Compare owners by kind and id, not by reference, and do not change an owner in place.
 */
const SHOP: Owner = { kind: 'shop', shopId: 1 }
const store = (storeId: number): Owner => ({ kind: 'store', storeId })

/**
 * Ids are grouped by owner: 1 to 4 headquarters, 11 to 13 store 101, 21 and 22 store 102. Store
 * posts keep type 0 empty, in line with `PERM_TYPES`. `seedStaff` refers to these ids by number,
 * so renumber both together.
 */
function seedPosts(): PostRecord[] {
  return [
    { postId: 1, owner: SHOP, postName: '品牌管理员', perms: { 0: all(0), 1: all(1), 2: all(2) } },
    {
      postId: 2,
      owner: SHOP,
      postName: '区域经理',
      perms: { 0: granted(0, 1010, 2010, 3010, 3040, 4000), 1: granted(1, 5000, 6000), 2: granted(2, 8000) },
    },
    { postId: 3, owner: SHOP, postName: '财务', perms: { 0: granted(0, 4000, 2011), 1: granted(1, 5020), 2: [] } },
    { postId: 4, owner: SHOP, postName: '商品运营', perms: { 0: granted(0, 1000), 1: granted(1, 6000), 2: [] } },
    { postId: 11, owner: store(101), postName: '店长', perms: { 0: [], 1: all(1), 2: all(2) } },
    {
      postId: 12,
      owner: store(101),
      postName: '收银员',
      perms: { 0: [], 1: granted(1, 5011), 2: granted(2, 8010, 8020, 8110) },
    },
    { postId: 13, owner: store(101), postName: '配送主管', perms: { 0: [], 1: granted(1, 5010, 7010), 2: [] } },
    { postId: 21, owner: store(102), postName: '店长', perms: { 0: [], 1: all(1), 2: all(2) } },
    { postId: 22, owner: store(102), postName: '收银员', perms: { 0: [], 1: [], 2: granted(2, 8000) } },
  ]
}

/**
 * Fills in the defaults for what a seed leaves out. The given fields are spread last so that they
 * win; a field passed explicitly as undefined would also overwrite its default. `storeIds` is a
 * new array for each record.
 */
const staffOf = (fields: Partial<StaffRecord> & Pick<StaffRecord, 'userId' | 'owner' | 'staffName' | 'account'>) =>
  ({
    staffSex: null,
    staffBirthday: null,
    staffAvatar: null,
    postId: null,
    storeIds: [],
    isAllowDiscount: 0,
    minDiscount: null,
    minDiscountText: null,
    isLimitEraseZero: 0,
    maxEraseZeroMoney: 0,
    ...fields,
  }) satisfies StaffRecord

/** The demo user is the brand's first headquarters staff user, under the administrator's post. */
export const DEMO_USER_ID = 1001

/**
 * Store staff leave `storeIds` empty because their store is in `owner`. The seeded operation logs
 * repeat some of these user ids and names as literals, and each avatar path needs an entry in
 * `orgPictures`, so a change here has to be carried over to both.
 */
function seedStaff(): StaffRecord[] {
  return [
    staffOf({
      userId: DEMO_USER_ID,
      owner: SHOP,
      staffName: '演示店长',
      account: demoPhone,
      staffSex: 0,
      staffBirthday: '1986-05-12',
      staffAvatar: '/demo/staff-1001.png',
      postId: 1,
      storeIds: [101, 102, 103, 104, 105, 106],
    }),
    staffOf({
      userId: 2001,
      owner: SHOP,
      staffName: '陈思远',
      account: '13905710021',
      staffSex: 0,
      staffBirthday: '1990-03-08',
      staffAvatar: '/demo/staff-2001.png',
      postId: 2,
      storeIds: [101, 102, 103],
    }),
    staffOf({
      userId: 2002,
      owner: SHOP,
      staffName: '林晓',
      account: '13705710022',
      staffSex: 1,
      postId: 3,
      storeIds: [101, 102, 103, 104, 105, 106],
    }),
    staffOf({
      userId: 2003,
      owner: SHOP,
      staffName: '赵婷',
      account: '18605710023',
      staffSex: 1,
      staffBirthday: '1993-11-20',
      staffAvatar: '/demo/staff-2003.png',
      postId: 4,
      storeIds: [104, 105],
    }),
    staffOf({
      userId: 3001,
      owner: store(101),
      staffName: '王建国',
      account: '13805710031',
      staffSex: 0,
      staffBirthday: '1982-07-15',
      staffAvatar: '/demo/staff-3001.png',
      postId: 11,
      isAllowDiscount: 1,
      minDiscount: 0,
      minDiscountText: '0.0折',
    }),
    staffOf({
      userId: 3002,
      owner: store(101),
      staffName: '李娜',
      account: '15905710032',
      staffSex: 1,
      postId: 12,
      isAllowDiscount: 1,
      minDiscount: 85,
      minDiscountText: '8.5折',
      isLimitEraseZero: 1,
      maxEraseZeroMoney: 5,
    }),
    staffOf({
      userId: 3003,
      owner: store(101),
      staffName: '张伟',
      account: '15205710033',
      staffSex: 0,
      staffAvatar: '/demo/staff-3003.png',
      postId: 12,
      isLimitEraseZero: 1,
      maxEraseZeroMoney: 0.5,
    }),
    staffOf({ userId: 3004, owner: store(101), staffName: '刘洋', account: '17705710034', staffSex: 2, postId: 13 }),
    staffOf({ userId: 3101, owner: store(102), staffName: '周杰', account: '13605710041', staffSex: 0, postId: 21 }),
    staffOf({ userId: 3102, owner: store(102), staffName: '吴敏', account: '13505710042', staffSex: 1, postId: 22 }),
  ]
}

interface StoreSeed {
  province: string
  city: string
  district: string
  street: string
  address: string
  /**
   * Opening and closing time, or null for a store without hours, which leaves both fields of the
   * detail null.
   */
  hours: [string, string] | null
  linkName: string
  linkPhone: string
  landline: string
  categoryId: number
  summary: string
  keeper: [string, string]
  /**
   * How many gallery pictures the store shows, counted from `store-env-1.png`. `orgPictures` lists
   * five, so a higher count would name a picture that is not drawn.
   */
  envCount: number
  /**
   * Whether the store has a cover; stores that do share the same picture file.
   */
  cover: boolean
  /**
   * Covers licence and permit together: both are set or both are null.
   */
  papers: boolean
}

/**
 * Integer-like keys are iterated in ascending order, so `seedDetails` handles 101 first and 106
 * last wherever an entry is written. That order fixes the picture ids.
 */
const STORE_SEEDS: Record<number, StoreSeed> = {
  101: {
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    street: '湖滨街道',
    address: '人民路88号1楼',
    hours: ['09:00', '22:00'],
    linkName: '王建国',
    linkPhone: '13805710031',
    landline: '87001101',
    categoryId: 103,
    summary: '人民路旗舰店，现制茶饮与烘焙，支持到店自提与外卖配送。',
    keeper: ['演示店长', demoPhone],
    envCount: 3,
    cover: true,
    papers: true,
  },
  102: {
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    street: '长河街道',
    address: '江南大道1288号',
    hours: ['10:00', '21:30'],
    linkName: '周杰',
    linkPhone: '13605710041',
    landline: '86001102',
    categoryId: 103,
    summary: '滨江店，靠近地铁口，工作日早八点开门。',
    keeper: ['演示店长', demoPhone],
    envCount: 2,
    cover: false,
    papers: true,
  },
  103: {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '北山街道',
    address: '曙光路120号',
    hours: ['08:30', '22:00'],
    linkName: '孙丽',
    linkPhone: '13905710051',
    landline: '85001103',
    categoryId: 104,
    summary: '西湖店，烘焙现烤，每日两次出炉。',
    keeper: ['孙丽', '13905710051'],
    envCount: 2,
    cover: true,
    papers: true,
  },
  104: {
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    street: '武林街道',
    address: '延安路530号B1层',
    hours: ['10:00', '22:00'],
    linkName: '郑浩',
    linkPhone: '13805710061',
    landline: '',
    categoryId: 103,
    summary: '武林商圈店，位于商场负一层美食区。',
    keeper: ['郑浩', '13805710061'],
    envCount: 4,
    cover: true,
    papers: true,
  },
  105: {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '蒋村街道',
    address: '文一西路588号银泰城2楼',
    hours: ['10:00', '22:00'],
    linkName: '何静',
    linkPhone: '18605710071',
    landline: '88001105',
    categoryId: 102,
    summary: '城西银泰店，商场二楼扶梯旁。',
    keeper: ['何静', '18605710071'],
    envCount: 2,
    cover: true,
    papers: true,
  },
  106: {
    province: '浙江省',
    city: '杭州市',
    district: '萧山区',
    street: '北干街道',
    address: '市心北路99号',
    hours: null,
    linkName: '钱涛',
    linkPhone: '13705710081',
    landline: '',
    categoryId: 102,
    summary: '萧山店，新店筹备中。',
    keeper: ['钱涛', '13705710081'],
    envCount: 1,
    cover: false,
    papers: false,
  },
}

/** The pictures the seeded records name, with a colour each (files.ts draws them). */
export function orgPictures(): [string, [number, number, number]][] {
  // `orgBook` puts just the listed paths in the file store, so any path a seeded staff or store
  // record names must appear here.
  const list: [string, [number, number, number]][] = [
    ['/demo/staff-1001.png', [120, 144, 156]],
    ['/demo/staff-2001.png', [92, 107, 192]],
    ['/demo/staff-2003.png', [236, 64, 122]],
    ['/demo/staff-3001.png', [38, 166, 154]],
    ['/demo/staff-3003.png', [255, 167, 38]],
    ['/demo/store-cover.png', [255, 213, 79]],
    ['/demo/store-licence.png', [224, 224, 224]],
    ['/demo/store-permit.png', [200, 230, 201]],
  ]
  // The colour shifts with the number so the gallery pictures can be told apart: 1 gives 125, 170,
  // 155 and 5 gives 225, 130, 215. With five pictures each channel stays within 0 to 255.
  for (let i = 1; i <= 5; i++) list.push([`/demo/store-env-${i}.png`, [100 + i * 25, 180 - i * 10, 140 + i * 15]])
  return list
}

function seedDetails(): Map<number, StoreDetail> {
  const details = new Map<number, StoreDetail>()
  // Runs on across the stores: 101 takes 1 to 3, 102 takes 4 and 5, and 106 ends with 14. Raising
  // an `envCount` shifts the ids of the stores after it.
  let imgId = 1
  // `id` is text here. The map key and the state check need `Number(id)`, while the coordinates
  // depend on it being text: "120.16" joined with "101" gives "120.16101", a slightly different
  // point for each store.
  for (const [id, s] of Object.entries(STORE_SEEDS)) {
    details.set(Number(id), {
      storeState: Number(id) === 106 ? 0 : 1,
      storeProvince: s.province,
      storeCity: s.city,
      storeDistrict: s.district,
      storeStreet: s.street,
      storeAddress: s.address,
      businessStartTime: s.hours?.[0] ?? null,
      businessEndTime: s.hours?.[1] ?? null,
      storeLinkName: s.linkName,
      storeLinkPhone: s.linkPhone,
      storeLandlinePhone: s.landline,
      categoryId: s.categoryId,
      storeSummary: s.summary,
      storeLongitude: '120.16' + id,
      storeLatitude: '30.25' + id,
      storeAddressCode: '330102',
      mapPosition: null,
      storeMaCoverPicture: s.cover ? '/demo/store-cover.png' : null,
      storeEnvImgList: Array.from({ length: s.envCount }, (_, i) => ({
        imgId: imgId++,
        imgUrl: `/demo/store-env-${i + 1}.png`,
      })),
      businessStatus: 0,
      keeperName: s.keeper[0],
      keeperPhone: s.keeper[1],
      businessLicense: s.papers ? '/demo/store-licence.png' : null,
      businessPermit: s.papers ? '/demo/store-permit.png' : null,
    })
  }
  return details
}

/**
 * Both lists have four entries and are picked with the same counter, so a browser comes with the
 * same system each time; lists of different length would mix them.
 */
const BROWSERS = ['Chrome 124', 'Safari 17', 'WeChat 8.0', 'Chrome Mobile 123']
const SYSTEMS = ['Android 14', 'iOS 17.4', 'Windows 10', 'Android 13']

function seedSignIns(staff: StaffRecord[], now: number): SignInEntry[] {
  const entries: SignInEntry[] = []
  const shopUsers = staff.filter((s) => s.owner.kind === 'shop')
  // Only store 101 gets sign-in history; the staff of store 102 have none.
  const storeUsers = staff.filter((s) => s.owner.kind === 'store' && s.owner.storeId === 101)
  // Headquarters: 45 sign-ins over three weeks, the latest first; store 101: 26.
  const add = (users: StaffRecord[], count: number, storeId: number | null) => {
    // Users take turns by remainder. `users` must not be empty: the remainder by 0 is NaN, the
    // lookup gives undefined, and reading its `userId` throws. The first entry lies ten minutes
    // before `now` and each further one 11 hours earlier, so the 45th is 484 hours and ten minutes
    // back. The last address part runs from 20 to at most 219, a valid octet.
    for (let i = 0; i < count; i++) {
      const user = users[i % users.length]
      entries.push({
        infoId: entries.length + 1,
        shopId: 1,
        storeId,
        userId: user.userId,
        userName: user.staffName,
        ipaddr: `192.168.${10 + (i % 5)}.${20 + ((i * 7) % 200)}`,
        browser: BROWSERS[i % BROWSERS.length],
        os: SYSTEMS[i % SYSTEMS.length],
        loginTime: timeText(new Date(now - i * 11 * 3600_000 - 600_000)),
      })
    }
  }
  // `infoId` continues over both calls: headquarters gets 1 to 45, store 101 gets 46 to 71. Times
  // restart near `now` in the second call, so the combined list is not in time order, and a higher
  // id means an older entry only within one side.
  add(shopUsers, 45, null)
  add(storeUsers, 26, 101)
  return entries
}

function seedBook(): OrgBook {
  const staff = seedStaff()
  // One reading of the clock serves sign-ins and operation logs, so both histories are laid out
  // back from the same moment.
  const now = Date.now()
  return {
    details: seedDetails(),
    posts: seedPosts(),
    staff,
    signIns: seedSignIns(staff, now),
    operLogs: seedOperLogs(now),
    next: { post: 100, staff: 5000, envImg: 1000 },
  }
}

/**
 * Keyed by the identity of the `files` object, so a state given a new `files` object gets a new
 * book, while changes inside the same object keep the old one. The weak key lets the book be
 * collected together with its file store.
 */
const books = new WeakMap<StandInState['files'], OrgBook>()

/** The organisation book of this stand-in, seeded on first use and again after a reset. */
export function orgBook(state: StandInState): OrgBook {
  // Callers get the live book, not a copy: what they change in it is what the next call returns.
  let book = books.get(state.files)
  // Pictures are added only when the book is seeded, and a path already in the file store keeps
  // its content. The file name is the path without the six characters of "/demo/", for example
  // "staff-1001.png".
  if (!book) {
    books.set(state.files, (book = seedBook()))
    // The pictures its records name are in the file store as long as the book is.
    for (const [path, rgb] of orgPictures())
      if (!state.files.has(path))
        state.files.set(path, { data: solidPng(96, 96, rgb), contentType: 'image/png', fileName: path.slice(6) })
  }
  return book
}

/** The "log_modular" dictionary: the operation log's modules. */
export const LOG_MODULES: readonly string[] = [
  '商品',
  '会员',
  '开卡设置',
  '等级设置',
  '等级设置',
  '优惠券',
  '满包邮',
  '发货管理',
  '系统设置',
  '打印机',
  '精准营销',
  '智能营销',
  '消费有礼',
  '自提/配送模板',
]

/**
 * The seeded logs use the first three values; none of them is marked `SYSTEM`.
 */
export const USER_TYPES = ['MOBILE_MERCHANT', 'PC_MERCHANT', 'CASH_REGISTER', 'SYSTEM'] as const

interface LogSeed {
  /**
   * A position in `LOG_MODULES`, for example 9 for "打印机". "等级设置" stands there twice, at 3 and 4;
   * dropping one would shift every later module and mislabel the entries that refer to it.
   */
  modular: number
  /**
   * In the seeds 1 goes with adding or launching something and 2 with changes such as editing,
   * pausing, publishing or shipping; 3 is allowed but not seeded.
   */
  businessType: 1 | 2 | 3
  title: string
  remark: string
}

const PRODUCTS = ['杨枝甘露', '芝士葡萄', '生椰拿铁', '黑糖波波', '抹茶红豆', '柠檬红茶', '草莓奶昔', '桂花乌龙']

export interface SeededOperLog extends LogSeed {
  /**
   * Goes together with `storeId` in the seeds: 0 with null, 1 with store 101.
   */
  isStore: 0 | 1
  storeId: number | null
  userId: number
  operName: string
  userType: string
  operIp: string
  operTime: string
}

/** Operation-log entries written before the stand-in started, for the journal's pages. */
function seedOperLogs(now: number): SeededOperLog[] {
  // Gathered in three runs of 24, 30 and 22. The order matters, because the final step dates an
  // entry by its position and takes the first 24 as today's.
  const seeds: (LogSeed & { isStore: 0 | 1; storeId: number | null; userId: number; operName: string })[] = []
  // Today: 24 catalogue changes at headquarters, enough for more than one page of that module and day.
  for (let i = 0; i < 24; i++) {
    // Eight products over 24 entries, so each name comes up three times.
    const name = PRODUCTS[i % PRODUCTS.length]
    // Entries 0, 5, 10, 15 and 20 get a long remark, which gives the list some text of uneven
    // length to show.
    const long = i % 5 === 0
    seeds.push({
      modular: 0,
      businessType: i % 3 === 0 ? 1 : 2,
      title: '商品',
      remark:
        (i % 3 === 0 ? '新增了商品:' : '修改了商品:') +
        name +
        (long
          ? '，同步修改了规格、零售价、会员价、库存预警、上架渠道与商品详情图，并重新排序了所属分类下的全部商品'
          : ''),
      isStore: 0,
      storeId: null,
      userId: i % 2 ? 2003 : DEMO_USER_ID,
      operName: i % 2 ? '赵婷' : '演示店长',
    })
  }
  // Each tuple is the module position, the business type and the remark; the title is looked up
  // from the module.
  const others: [number, 1 | 2 | 3, string][] = [
    [5, 1, '新增了优惠券:满50减8'],
    [5, 2, '暂停发放了优惠券:新客立减5元'],
    [1, 2, '修改了会员:张小凡'],
    [3, 1, '新增了会员等级:金卡会员'],
    [8, 2, '修改了商户系统设置'],
    [10, 1, '发起了精准营销'],
    [12, 2, '修改了消费有礼'],
    [6, 2, '发布了满包邮:满68包邮'],
    [13, 1, '新增了自提模板:人民路自提点'],
    [2, 2, '修改了开卡设置'],
  ]
  // Ten remarks go round three times while every third entry belongs to store 101. As 10 and 3
  // share no factor, each remark appears once at the store and twice at headquarters.
  for (let i = 0; i < 30; i++) {
    const [modular, businessType, remark] = others[i % others.length]
    const atStore = i % 3 === 0
    seeds.push({
      modular,
      businessType,
      title: LOG_MODULES[modular],
      remark,
      isStore: atStore ? 1 : 0,
      storeId: atStore ? 101 : null,
      userId: atStore ? 3001 : 2001,
      operName: atStore ? '王建国' : '陈思远',
    })
  }
  // The store's own: shipping and printers at 101.
  for (let i = 0; i < 22; i++) {
    // Even turns are shipments and odd turns printer changes, each with its own staff user. Only
    // even turns use the order number, so it goes up in twos: DD20245001, DD20245003 and so on to
    // DD20245021.
    seeds.push({
      modular: i % 2 ? 9 : 7,
      businessType: 2,
      title: LOG_MODULES[i % 2 ? 9 : 7],
      remark: i % 2 ? '修改了打印机:前台小票机' : `发货了订单:DD2024${String(5001 + i)}`,
      isStore: 1,
      storeId: 101,
      userId: i % 2 ? 3002 : 3001,
      operName: i % 2 ? '李娜' : '王建国',
    })
  }
  // Today's entries stay within today, whatever the hour the stand-in starts at.
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  return seeds.map((s, i) => {
    // Today's span is cut into 26 parts and the entries use parts 1 to 24, so they fall between
    // midnight and now even shortly after midnight. Started at 13:00, the step is 30 minutes: the
    // first is at 12:30, the 24th at 01:00. The rest go back from midnight in steps of 9 hours,
    // the first at 15:00 the day before. The list thus runs from newest to oldest. If the number
    // of today's seeds changes, the 24, 23 and 26 here must change with it.
    const at = i < 24 ? now - ((now - midnight) * (i + 1)) / 26 : midnight - (i - 23) * 9 * 3600_000
    // `i` counts over the whole list here, not within a run. Headquarters entries of the second
    // run never fall on a multiple of 3, so `PC_MERCHANT` appears only among today's 24, on the
    // same eight entries that add a product.
    return {
      ...s,
      userType: s.isStore
        ? i % 4 === 0
          ? 'CASH_REGISTER'
          : 'MOBILE_MERCHANT'
        : i % 3 === 0
          ? 'PC_MERCHANT'
          : 'MOBILE_MERCHANT',
      operIp: `10.12.${i % 8}.${30 + i}`,
      operTime: timeText(new Date(at)),
    }
  })
}
