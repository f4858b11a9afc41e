// The brand's membership card: read once, changed on the page, saved whole with the add or
// the change method (whichever the read decided). A cropped background waits on the page and
// is uploaded only when the card is saved.
import { ref, watch } from 'vue'
import { api } from '@/common/api'
import type { Answer } from '@/common/api/define'
import type { VipCard } from '@/common/api/groups/shopVipConfigCard'
import { listenAll } from '@/common/app-events'
import { isEmpty } from '@/common/form'
import { addOperLog, ossUpload, removeRepeatArray } from '@/common/helpers'
import type { OptionItem } from '@/common/types'
import { useRecordEditor } from '@/common/use-record-editor'
import { chooseImage } from '@/platform/media'
import { navigateTo, onShow, onUnload } from '@/platform/navigation'
import { showActionSheet, showToast } from '@/platform/ui'
import type { CropperMessages } from '@/pages/image-cropper/use-image-cropper'
import {
  CARD_CROP,
  CHOOSE_TEXT,
  cardCheck,
  dayText,
  newCard,
  parseDayList,
  unreadCard,
  type CardForm,
} from './card-rules'

export const CARD_CODES = {
  read: 'nixa-member:get:vipCard',
  add: 'nixa-member:add:vipCard',
  update: 'nixa-member:update:vipCard',
} as const

export const CARD_LOG = { businessType: 2, modular: 2, title: '开卡设置', remark: '修改了开卡设置' } as const
export const LIBRARY_URL = '../shop-imageManage/index?maxChoose=1&already=0'
export const CROPPER_URL = `/pages/image-cropper/image-cropper?destWidth=${CARD_CROP.width}&destHeight=${CARD_CROP.height}&rectWidth=${CARD_CROP.width}&fileType=jpg`
export const UPLOAD_FAILED = '图片上传失败，请重试'

type StoredCard = Partial<VipCard<unknown>>

/** The stored card; a card with an empty title is none yet, as if no card were answered. */
async function readCard(): Answer<StoredCard | null> {
  const answer = await api.shopVipConfigCard.getVipCard()
  return answer?.code === 200 && answer.data && isEmpty(answer.data.cardTitle) ? { ...answer, data: null } : answer
}

export function useCardSettings() {
  const card = ref<CardForm>(unreadCard())
  const permanentOn = ref(false)
  const vipDayOn = ref(false)
  const shownDay = ref(CHOOSE_TEXT)
  /** A cropped background waiting for the save, and whether it still has to be uploaded. */
  const waiting = ref<string | null>(null)
  const pending = ref(false)
  const saving = ref(false)
  // Only the answer of a picker this page opened counts, once.
  let cropping = false
  let libraryOpen = false

  const editor = useRecordEditor<StoredCard>({
    codes: CARD_CODES,
    read: () => readCard(),
    fill: (record) => {
      card.value = { ...newCard(), ...record, vipDateList: parseDayList(record.vipDateList) }
      permanentOn.value = record.isPermanent === 1
      vipDayOn.value = record.isVipDay === 1
      shownDay.value = dayText(card.value)
    },
  })
  // None stored: the page starts from a new card's values.
  watch(editor.answered, (answered) => {
    if (answered === 'none') card.value = newCard()
  })

  // --- the controls ---------------------------------------------------------------------

  function setGetType(value: 1 | 2) {
    const c = card.value
    c.cardGetType = value
    if (value === 1) {
      c.cardConditionPrice = null
      c.cardRechargePrice = null
      c.cardBuyPrice = null
      c.validDate = null
      c.cardBuyType = null
      permanentOn.value = false
      c.isPermanent = 1
    } else {
      c.cardBuyType = 1
      c.isPermanent = 0
    }
  }

  function setBuyType(value: 1 | 2 | 3) {
    const c = card.value
    c.cardBuyType = value
    if (value !== 1) c.cardRechargePrice = null
    if (value !== 2) c.cardBuyPrice = null
    if (value !== 3) c.cardConditionPrice = null
  }

  function setPermanent(on: boolean) {
    permanentOn.value = on
    card.value.isPermanent = on ? 1 : 0
  }

  function clearDays() {
    card.value.vipDate = null
    card.value.vipDateList = []
    shownDay.value = CHOOSE_TEXT
  }

  function setVipDay(on: boolean) {
    vipDayOn.value = on
    card.value.isVipDay = on ? 1 : 0
    card.value.vipDateType = 0
    card.value.isWeek = 1
    clearDays()
  }

  function setWeek(value: 1 | 2) {
    card.value.isWeek = value
    card.value.vipDateType = 0
    clearDays()
  }

  function setDateType(value: 0 | 1) {
    card.value.vipDateType = value
    clearDays()
  }

  function chooseWeekday(option: OptionItem<string>) {
    card.value.vipDate = option.value
    shownDay.value = option.label
  }

  function chooseDay(option: OptionItem<string>) {
    if (card.value.vipDateType === 0) {
      card.value.vipDate = option.value
      shownDay.value = `${option.label}号`
    } else {
      card.value.vipDateList = removeRepeatArray([...card.value.vipDateList, Number(option.value)])
    }
  }

  function removeDay(day: number) {
    card.value.vipDateList = card.value.vipDateList.filter((d) => d !== day)
  }

  // --- the background --------------------------------------------------------------------

  function onCropped(path: string) {
    if (!cropping || typeof path !== 'string' || !path) return
    cropping = false
    waiting.value = path
    pending.value = true
    card.value.cardBackgroundPicture = null
  }

  function onLibrary(paths: string[]) {
    if (!libraryOpen) return
    libraryOpen = false
    card.value.cardBackgroundPicture = Array.isArray(paths) && typeof paths[0] === 'string' ? paths[0] : null
    waiting.value = null
    pending.value = false
  }

  onUnload(listenAll({ croppedImage: onCropped, imageList: onLibrary }))
  // Back from a picker without its answer (a crop cancelled): the picture stays as it was.
  onShow(() => {
    cropping = false
    libraryOpen = false
  })

  async function chooseBackground() {
    const { tapIndex } = await showActionSheet({ itemList: ['本地上传', '素材库'] }).catch(() => ({ tapIndex: -1 }))
    if (tapIndex === 0) {
      const chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => undefined)
      const src = chosen?.tempFilePaths[0]
      if (!src) return
      cropping = true
      const opened = await navigateTo<CropperMessages>({ url: CROPPER_URL }).catch(() => undefined)
      if (!opened) cropping = false
      opened?.eventChannel.emit('cropimage', { src })
    } else if (tapIndex === 1) {
      libraryOpen = true
      if (!(await navigateTo({ url: LIBRARY_URL }).catch(() => undefined))) libraryOpen = false
    }
  }

  // --- saving ------------------------------------------------------------------------------

  /** The card as it goes out: the days as the JSON text of their list. */
  const bodyOf = (): VipCard<string> => ({ ...card.value, vipDateList: JSON.stringify(card.value.vipDateList) })

  /**
   * Under the mask: the waiting picture first (a failed upload sends nothing and keeps it
   * waiting), then the card by the method the read decided.
   */
  async function send(adding: boolean, sent: { body: VipCard<string> }): Answer<unknown> {
    saving.value = true
    try {
      if (pending.value && waiting.value) {
        const stored = await ossUpload(waiting.value).catch(() => undefined)
        if (!stored) {
          showToast({ title: UPLOAD_FAILED, icon: 'none' })
          return undefined
        }
        card.value.cardBackgroundPicture = stored
        pending.value = false
      }
      sent.body = bodyOf()
      return await (adding
        ? api.shopVipConfigCard.addVipCard(sent.body)
        : api.shopVipConfigCard.updateVipCard(sent.body))
    } finally {
      saving.value = false
    }
  }

  async function save() {
    const adding = editor.isNew.value
    const sent = { body: bodyOf() }
    const done = await editor.submit({
      problem: () => cardCheck(card.value, permanentOn.value),
      code: adding ? CARD_CODES.add : CARD_CODES.update,
      send: () => send(adding, sent),
      done: '修改成功',
      // A card added is logged as a change too.
      log: () => addOperLog(CARD_LOG.businessType, CARD_LOG.modular, CARD_LOG.title, CARD_LOG.remark, sent.body),
    })
    if (done) waiting.value = null
  }

  return {
    card,
    permanentOn,
    vipDayOn,
    shownDay,
    waiting,
    saving,
    busy: editor.busy,
    state: editor.state,
    reason: editor.reason,
    retry: editor.retry,
    canSave: () => editor.canAdd() || editor.canUpdate(),
    setGetType,
    setBuyType,
    setPermanent,
    setVipDay,
    setWeek,
    setDateType,
    chooseWeekday,
    chooseDay,
    removeDay,
    chooseBackground,
    save,
  }
}
