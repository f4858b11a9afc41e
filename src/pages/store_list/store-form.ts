// A store's record as the editor holds it: built from the detail answer, shown (address,
// category, hours), changed (hours, pictures) and checked before it is sent back whole.
import type { Id } from '@/common/api/define'
import type { StoreDetail, StoreForm } from '@/common/api/groups/store'
import type { IndustryNode } from '@/common/api/groups/nixaIndustry'
import { isEmpty, isMobile } from '@/common/form'
import { hours } from '@/common/options'
import { defineSides } from '@/common/side'

/** What the side may change: headquarters names, contacts, phones, category and pictures; both the rest. */
export const STORE_SIDES = defineSides({
  shop: { editsIdentity: true },
  store: { editsIdentity: false },
})

export const STORE_CODES = {
  list: 'store:list',
  info: 'store:info',
  update: 'store:update',
  superAdmin: 'shop:staff:info',
} as const

export const ENV_MAX = 5
export const ENV_MIN = 2
export const LINK_NAME_MAX_LENGTH = 5
export const STORE_NAME_MAX_LENGTH = 30
export const SUMMARY_MAX_LENGTH = 100
export const PHONE_INPUT_MAX_LENGTH = 11

/** The crop of the shop-front picture: a fixed 320 × 200 frame and output. */
export const MAIN_PICTURE_CROP = { width: 320, height: 200 } as const

export const BUSINESS_STATUS = [
  { value: 0, label: '正常营业' },
  { value: 1, label: '打烊' },
] as const

/** A new store's form, in the order the fields are built. */
export function blankStore(): StoreForm {
  return {
    storeState: 1,
    storeCode: null,
    storeName: null,
    storeProvince: null,
    storeCity: null,
    storeDistrict: null,
    storeStreet: null,
    businessStartTime: null,
    businessEndTime: null,
    storeAddress: null,
    storeLinkName: null,
    categoryId: null,
    storeSummary: null,
    storeLongitude: null,
    storeLatitude: null,
    storeAddressCode: null,
    storeLogoPicture: null,
    storeMaCoverPicture: null,
    storeMainPicture: null,
    storeEnvImgList: [],
    pictureList: [],
    mapPosition: null,
    businessStatus: 0,
    keeperName: null,
    keeperPhone: null,
    businessLicense: null,
    businessPermit: null,
  }
}

/**
 * The detail answer as the form: every field as it came, the inside pictures as their paths
 * and once more as {fileName: id, fileUrl: path}.
 */
export function formOf(detail: StoreDetail): StoreForm {
  const env = Array.isArray(detail.storeEnvImgList) ? detail.storeEnvImgList : []
  const pictures = env.filter((p) => p && typeof p.imgUrl === 'string' && p.imgUrl)
  return {
    ...blankStore(),
    ...detail,
    storeEnvImgList: pictures.map((p) => p.imgUrl),
    pictureList: pictures.map((p) => ({ fileName: p.imgId, fileUrl: p.imgUrl })),
  }
}

/** The address shown: its parts joined without separators, a missing part as nothing. */
export function addressOf(form: StoreForm): string {
  return [form.storeProvince, form.storeCity, form.storeDistrict, form.storeStreet, form.storeAddress]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join('')
}

/** "一级/二级" for a second-level category; '' when the tree has no such node. */
export function categoryText(tree: readonly IndustryNode[], categoryId: Id | null | undefined): string {
  if (categoryId === null || categoryId === undefined || categoryId === '') return ''
  for (const top of tree) {
    const child = (top.children ?? []).find((c) => String(c.id) === String(categoryId))
    if (child) return `${top.label}/${child.label}`
  }
  return ''
}

/** "09:00-22:00", or '' while no hours are set. */
export function hoursText(form: Pick<StoreForm, 'businessStartTime' | 'businessEndTime'>): string {
  return form.businessStartTime && form.businessEndTime ? `${form.businessStartTime}-${form.businessEndTime}` : ''
}

export const HOURS_COLUMNS = hours

/**
 * The hours picked in the two columns, or the refusal: a start later than the end is refused,
 * equal times are taken.
 */
export function pickHours(startValue: unknown, endValue: unknown): { start: string; end: string } | string {
  const start = hours[0].find((o) => o.value === Number(startValue))
  const end = hours[1].find((o) => o.value === Number(endValue))
  if (!start || !end) return '请选择经营时间'
  if (start.value > end.value) return '开始时间不得大于结束时间'
  return { start: start.label, end: end.label }
}

/** The column values of the stored hours, so the select opens on them. */
export function hoursValues(form: Pick<StoreForm, 'businessStartTime' | 'businessEndTime'>): number[] {
  const start = hours[0].find((o) => o.label === form.businessStartTime)?.value ?? hours[0][0].value
  const end = hours[1].find((o) => o.label === form.businessEndTime)?.value ?? hours[1][0].value
  return [start, end]
}

/** Takes the inside picture at `index` out of both lists, so they keep matching. */
export function removeEnvPicture(form: StoreForm, index: number): void {
  if (index < 0 || index >= form.storeEnvImgList.length) return
  form.storeEnvImgList.splice(index, 1)
  form.pictureList.splice(index, 1)
}

/** The first check the form fails, in the fixed order; undefined when it passes. */
export function storeRefusal(form: StoreForm): string | undefined {
  if (isEmpty(form.storeName)) return '请输入店铺名称'
  if (isEmpty(form.storeLinkName)) return '请输入联系人'
  if (!isMobile(form.storeLinkPhone)) return '联系电话格式不正确'
  if (isEmpty(form.storeSummary)) return '请输入门店简介'
  if (isEmpty(form.storeMainPicture)) return '您未上传门头照'
  if (form.storeEnvImgList.length < ENV_MIN) return `店内环境照至少上传${ENV_MIN}张`
  if (isEmpty(form.storeLogoPicture)) return '您未上传店铺logo'
  if (isEmpty(form.storeMaCoverPicture)) return '您未上传小程序封面图'
  if (isEmpty(form.businessLicense)) return '您未上传营业执照'
  if (isEmpty(form.businessPermit)) return '您未上传经营许可证'
  return undefined
}
