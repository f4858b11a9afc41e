// The app's app-wide events, in one map: event name → the tuple of its positional arguments.
// `$on`, `$once`, `$off` and `$emit` of '@/platform/events' check every name and argument
// against it, so an answer and its listener cannot drift apart. A new event is one line here.
//
// Listeners still meet what another page sent, so they keep testing what they read (a picker
// of an older build, a test that sends nothing): the types say what a sender must send.
import { $off, $on, type AppEventHandler, type AppEventName } from '@/platform/events'
import type { Id } from '@/common/api/define'
import type { AddFeed, AddFeedLink } from '@/common/api/groups/feed'
import type { SpecGroup } from '@/common/api/groups/storeGroup'
import type { LinkedClass, LinkedSpu } from '@/common/api/groups/storePrinter'
import type { PostPermType } from '@/common/api/groups/post'
import type { StoreRow } from '@/common/api/groups/store'
import type { Coupon, PublishedCoupon } from '@/common/api/records/coupon'
import type { MemberFilterForm, Vip } from '@/common/api/records/members'
import type { ChangedList, ChangedRecord } from '@/common/record-changes'

/** A new local file the attachment page hands back: the query's `name` and the file. */
export interface NewAttachment {
  name: string
  uri: string
}

/** A member label as the label picker hands it back, with its tick. */
export interface LabelTick {
  labelId: unknown
  labelName?: unknown
  checked: boolean
}

/** The member a scanned member code names. */
export interface MemberCode {
  vipId: Id
  shopId: Id
  storeId: Id
}

/** A store row of a store picker, with its tick. */
export type TickedStore = StoreRow & { checked: boolean }

/** A post's permission set: node ids, or null while it has not been chosen. */
export type PermSet = Id[] | null

export type { PostPermType }

/** The words of a campaign's text message. */
export interface SmsWords {
  content: string
  storeName: string
}

/**
 * A coupon a rule links, as the coupon pickers answer it: the published pickers hand back the
 * listed row, ticked, with its count; the issuable picker {couponName, count, couponId,
 * stockResidue}; an opener's own entry may carry only {couponId, count}.
 */
export type PickedCoupon = Partial<PublishedCoupon> & {
  couponId: Id
  /** How many of the coupon the rule gives (per member, for a campaign). */
  count: number
  checked?: boolean
}

/** A choice picker's answer: the chosen id (the picker's "none" when cleared) and its name. */
type ChoiceAnswer = [id: Id | null | undefined, name: string | null | undefined]

declare module '@/platform/events' {
  interface AppEvents {
    // --- shared picker pages -------------------------------------------------------------
    /** A write changed a record other pages show (src/common/record-changes.ts). */
    recordChanged: [kind: ChangedRecord, id: Id]
    /** A write changed the records a list shows (src/common/record-changes.ts). */
    listChanged: [kind: ChangedList]
    /** The image library: the stored paths of the ticked images, in list order. */
    imageList: [paths: string[]]
    /** The cropper: the cut picture's local path. */
    croppedImage: [path: string]
    /** The attachment page: new local files, ids of stored pictures removed, the removed single stored path. */
    uploaded: [files: NewAttachment[], removedIds: Id[], removedPath: string | null]
    /** The member filter's search. */
    searchData: [form: Partial<MemberFilterForm>]

    // --- sign-in and workbench -----------------------------------------------------------
    /** The member search of the counter: a typed phone (source 0) or a scanned member code (1). */
    vipPhone: [value: string | MemberCode, source?: number]
    /** The quick collection emptied its form (true) or has an amount to keep (false). */
    empty: [done: boolean]

    // --- store orders --------------------------------------------------------------------
    /** The deliverer picker: the chosen id (or the preselected one) and its name when listed. */
    selectedDeliverer: [deliveryerId: Id | undefined, deliveryerName?: string]
    /** An order's new state (none when its detail could not read it) and its id. */
    updateOrder: [orderState: number | undefined, orderId: Id]
    /** A refund's new status (none when unread) and its id. */
    updateRefundOrder: [refundOrderStatus: number | undefined, refundInfoId: Id]
    bulkShipping: [orderIds: Id[]]
    bulkPickup: [orderIds: Id[]]
    printerLinkClassList: [classes: LinkedClass[]]
    printerLinkSpuList: [spus: LinkedSpu[]]

    // --- catalogue -----------------------------------------------------------------------
    chooseLabel: ChoiceAnswer
    chooseTip: ChoiceAnswer
    selectedTemp: ChoiceAnswer
    selectedSelf: ChoiceAnswer
    selectedDeli: ChoiceAnswer
    /** The add-on picker: the ticked add-ons. */
    addFeed: [feeds: AddFeed[]]
    /** A product's add-on page: its links, in order. */
    addfeedList: [links: AddFeedLink[]]
    /** The single-product picker: the chosen product and the row index the opener asked for. */
    productData: [productId: Id, index: string]
    addshop: []
    /** The product as the editor sent it. */
    updateshop: [product: Record<string, unknown>]
    deleteShopSpu: [spuId: Id]
    /** A spec group just added (the store's and the headquarters' editors). */
    addStoreGroup: [group: SpecGroup | null | undefined]
    addShopGroup: [group: SpecGroup | null | undefined]
    /** The spec groups chosen for a product's SKU rows. */
    dataSku: [groups: (SpecGroup & { turnon?: boolean; sortIndex?: number })[]]

    // --- members -------------------------------------------------------------------------
    /** The member label picker: every label with its tick. */
    vipList: [labels: LabelTick[]]
    /** A member profile closing: the member as it stands now. */
    vipData: [member: Vip]
    /** The recharge's ticket store. */
    storeId: [storeId: Id]

    // --- store pickers (pickup templates, free shipping, staff) --------------------------
    /** The whole store list, each row with its tick. */
    'selected-store': [stores: TickedStore[]]

    // --- coupons -------------------------------------------------------------------------
    /** A coupon was added (both lists start again). */
    addStoreCoupon: []
    /** A coupon was saved, paused or resumed: the record as sent. */
    updateStoreCoupon: [coupon: Coupon]
    updateExpiredCoupon: [couponId: Id]
    deleteShopCoupon: [couponId: Id]
    deleteStoreCoupon: [couponId: Id]
    /** The class scope picker: the chosen classes. */
    classData: [classes: { classId: Id }[]]
    /** The product scope pickers: the chosen products (headquarters product ids under the same key). */
    commodityData: [spus: { storeSpuId: Id }[]]
    /** The coupon pickers: the chosen coupons with their counts. */
    selectedCoupons: [coupons: PickedCoupon[]]

    // --- campaigns -----------------------------------------------------------------------
    /** The text-message template page: the template's key, the words, its name and its parameter text. */
    getSMS: [templateScene: string | null, msg: SmsWords, templateName: string, templateParam: string | null]

    // --- organisation --------------------------------------------------------------------
    /** The permission tree: the type entries (the edited one with its new coverage) and the three sets. */
    receive: [entries: PostPermType[], shopPerms: PermSet, storePerms: PermSet, cashRegisterPerms: PermSet]
  }
}

/** Handlers of several app events, by name. */
export type AppEventHandlers = { [K in AppEventName]?: AppEventHandler<K> }

/** Listens for each event of `handlers`; the function answered removes exactly these handlers. */
export function listenAll(handlers: AppEventHandlers): () => void {
  const pairs = Object.entries(handlers) as [AppEventName, AppEventHandler<AppEventName>][]
  for (const [name, fn] of pairs) $on(name, fn)
  return () => {
    for (const [name, fn] of pairs) $off(name, fn)
  }
}
