import { defineGroup, row, type Id } from '../define'

/** A store of the brand as its picker lists answer it (at least these fields). */
export interface StoreRow {
  storeId: Id
  storeName: string
}

/** A row of the searchable store list. */
export interface StoreListRow extends StoreRow {
  storeCode: string | null
  storeLogoPicture: string | null
  storeMainPicture: string | null
}

/** One picture of the inside as the store's record answers it. */
export interface StoreEnvImage {
  imgId: Id
  imgUrl: string
}

/** The inside pictures once more, as the update carries them beside their paths. */
export interface StorePicture {
  /** The picture's id for one that came with the record, the uploaded file's name for a new one. */
  fileName: string | number
  fileUrl: string
}

/** The fields of one store that both the answer and the update carry alike. */
export interface StoreFields {
  storeId?: Id
  /** 1 shows the store in the mini-program, 0 hides it. */
  storeState: number
  storeCode: string | null
  storeName: string | null
  storeProvince: string | null
  storeCity: string | null
  storeDistrict: string | null
  storeStreet: string | null
  /** A start label of the hours table ("09:00"). */
  businessStartTime: string | null
  /** An end label of the hours table ("24:00" possible). */
  businessEndTime: string | null
  storeAddress: string | null
  storeLinkName: string | null
  /** A second-level node of the industry tree. */
  categoryId: Id | null
  storeSummary: string | null
  storeLongitude: unknown
  storeLatitude: unknown
  storeAddressCode: unknown
  storeLogoPicture: string | null
  storeMaCoverPicture: string | null
  storeMainPicture: string | null
  mapPosition: unknown
  /** 0 "正常营业", 1 "打烊". */
  businessStatus: number
  keeperName: string | null
  keeperPhone: string | null
  businessLicense: string | null
  businessPermit: string | null
  storeLinkPhone?: string | null
  storeLandlinePhone?: string | null
}

/** One store as its detail answers it. */
export interface StoreDetail extends Partial<StoreFields> {
  storeEnvImgList?: StoreEnvImage[] | null
  [field: string]: unknown
}

/** One store as the editor sends it: the record as it came, with the two picture lists rebuilt. */
export interface StoreForm extends StoreFields {
  storeEnvImgList: string[]
  pictureList: StorePicture[]
  [field: string]: unknown
}

export interface SuperAdmin {
  spLinkName: string | null
  spLinkPhone: string | null
}

export default defineGroup({
  // storelist and storedata reach the same endpoint: the picker list without a body,
  // the searchable store list with {queryParams}.
  storelist: row('POST', '/store/store/list', 'none').list<StoreRow>(),
  userstore: row('GET', '/store/store/assigned/list', 'query').list<Id>().takes<{ userId: Id }>(),
  storedata: row('POST', '/store/store/list', 'body').list<StoreListRow>().takes<{ queryParams: string | null }>(),
  addstore: row('POST', '/store/store/add', 'body').takes<StoreForm>(),
  storedetails: row('GET', '/store/store/info', 'query').record<StoreDetail>().takes<{ storeId: Id }>(),
  putstore: row('PUT', '/store/store/update', 'body').takes<StoreForm>(),
  headimage: row('GET', '/store/store/door/head/img/list', 'query'),
  settingimage: row('GET', '/store/store/env/img/list', 'query'),
  shopSuperAdminInfo: row('GET', '/shop/shopSuperAdminInfo', 'none').record<SuperAdmin>(),
  getIndexStoreList: row('GET', '/store/store/getIndexStoreList', 'none').list<StoreRow>(),
})
