// The brand's accounts with the courier platforms: the list of platforms, and the form of
// the one account the brand keeps with a platform.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { isEmpty } from '@/common/form'
import { jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { usePagePresence } from '@/common/use-page-presence'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { useLoadState } from '@/common/use-load-state'
import type { PlatformRow } from '@/common/api/groups/thirdDeliveryConfig'

export type { PlatformRow, ThirdDeliveryConfig } from '@/common/api/groups/thirdDeliveryConfig'
import { navigateBack, navigateTo, onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

export const PLATFORM_PERMISSIONS = {
  list: 'nixa-shop:get:thirdDeliveryList',
  info: 'nixa-shop:get:shopThirdDeliveryConfigInfoById',
  add: 'nixa-shop:add:shopThirdDeliveryConfig',
  update: 'nixa-shop:update:shopThirdDeliveryConfig',
} as const

/** The five members of an account, in the order a new account writes them and the form shows them. */
export const ACCOUNT_FIELDS = [
  { key: 'shopId', label: '商户ID' },
  { key: 'clientId', label: '商户APP-KEY' },
  { key: 'appSecret', label: '商户APP-密钥' },
  { key: 'masterNotifyUrl', label: '正式回调地址' },
  { key: 'testNotifyUrl', label: '测试回调地址' },
] as const

export type AccountKey = (typeof ACCOUNT_FIELDS)[number]['key']
export type AccountObject = Record<string, unknown>

export function newAccount(): AccountObject {
  return { shopId: null, clientId: null, appSecret: null, masterNotifyUrl: null, testNotifyUrl: null }
}

/**
 * The account object of a stored `configInfo`. Text that is not JSON of an object (a list,
 * a number, broken text) gives a fresh account rather than a form that cannot open.
 */
export function parseConfigInfo(configInfo: unknown): AccountObject {
  if (typeof configInfo !== 'string') return newAccount()
  try {
    const parsed: unknown = JSON.parse(configInfo)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AccountObject) : newAccount()
  } catch {
    return newAccount()
  }
}

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function usePlatformList() {
  const read = useLoadState(() => api.thirdDeliveryConfig.getThirdDeliveryList())
  const rows = computed<PlatformRow[]>(() => read.data.value ?? [])

  // Once, on load: coming back from the form does not reload the list.
  onLoad(() => {
    if (jurisdiction(PLATFORM_PERMISSIONS.list)) void read.load()
    else read.state.value = 'empty'
  })

  function open(row: PlatformRow) {
    void navigateTo({ url: `add?thirdDeliveryId=${encodeURIComponent(String(row.thirdDeliveryId))}` })
  }

  return { rows, state: read.state, reason: read.reason, reload: () => void read.load(), open }
}

export function usePlatformAccount() {
  const thirdDeliveryId = ref('')
  const thirdDeliveryConfigId = ref<Id | null>(null)
  /** The account object as answered; the inputs are written back into it on save. */
  let account: AccountObject = newAccount()
  /** What the inputs show; the secret input starts empty when a secret is stored. */
  const values = ref<Record<AccountKey, string>>({
    shopId: '',
    clientId: '',
    appSecret: '',
    masterNotifyUrl: '',
    testNotifyUrl: '',
  })
  /**
   * The stored secret, held apart and never put in the input: left empty, the input keeps it.
   * The backend may answer it masked; the mask then goes back unchanged and the backend keeps
   * what it stores.
   */
  const storedSecret = ref('')
  const guard = useSubmitGuard()
  const presence = usePagePresence()
  // A failed read shows its reason and "重试" in place of the form, so blanks never save over the account.
  const read = useLoadState(() => api.thirdDeliveryConfig.getShopThirdDeliveryConfigInfoById(thirdDeliveryId.value), {
    isEmpty: () => false,
  })

  onLoad((query) => {
    thirdDeliveryId.value = query.thirdDeliveryId ?? ''
    void load()
  })

  async function load() {
    if (!jurisdiction(PLATFORM_PERMISSIONS.info)) {
      read.state.value = 'ready'
      return
    }
    const data = await read.load()
    if (read.state.value !== 'ready') return
    const config = data ?? {}
    account =
      config.configInfo === null || config.configInfo === undefined ? newAccount() : parseConfigInfo(config.configInfo)
    thirdDeliveryConfigId.value = config.thirdDeliveryConfigId ?? null
    storedSecret.value = asText(account.appSecret)
    const next = { ...values.value }
    for (const { key } of ACCOUNT_FIELDS) next[key] = key === 'appSecret' ? '' : asText(account[key])
    values.value = next
  }

  const hasAccount = () => thirdDeliveryConfigId.value !== null && thirdDeliveryConfigId.value !== ''
  const canAdd = () => !hasAccount() && jurisdiction(PLATFORM_PERMISSIONS.add)
  const canUpdate = () => hasAccount() && jurisdiction(PLATFORM_PERMISSIONS.update)

  /** The first member left empty, in the form's order; a stored secret counts as filled. */
  function firstMissing(): (typeof ACCOUNT_FIELDS)[number] | undefined {
    return ACCOUNT_FIELDS.find(
      ({ key }) => isEmpty(values.value[key]) && !(key === 'appSecret' && storedSecret.value !== ''),
    )
  }

  /** The JSON text to store: the answered object with the inputs written in place. */
  function configInfo(): string {
    const next: AccountObject = { ...account }
    for (const { key } of ACCOUNT_FIELDS) next[key] = values.value[key]
    if (values.value.appSecret === '') next.appSecret = storedSecret.value
    return JSON.stringify(next)
  }

  function save() {
    void guard.run(async () => {
      const missing = firstMissing()
      if (missing) {
        showToast({ title: `${missing.label}不得为空`, icon: 'none' })
        return false
      }
      let answer
      if (hasAccount()) {
        if (!jurisdiction(PLATFORM_PERMISSIONS.update)) return false
        const body = {
          configInfo: configInfo(),
          thirdDeliveryConfigId: thirdDeliveryConfigId.value,
          thirdDeliveryId: thirdDeliveryId.value,
        }
        answer = await settled(() => api.thirdDeliveryConfig.updateShopThirdDeliveryConfig(body))
      } else {
        if (!jurisdiction(PLATFORM_PERMISSIONS.add)) return false
        const body = { configInfo: configInfo(), thirdDeliveryId: thirdDeliveryId.value }
        answer = await settled(() => api.thirdDeliveryConfig.addShopThirdDeliveryConfig(body))
      }
      if (!answer) return false
      // A save that answers after the user left (or opened another page) pops nothing.
      if (presence.onTop()) void navigateBack(presence.id === null ? undefined : { page: presence.id })
      return true
    })
  }

  return {
    thirdDeliveryId,
    thirdDeliveryConfigId,
    values,
    storedSecret,
    busy: guard.busy,
    canAdd,
    canUpdate,
    save,
    state: read.state,
    reason: read.reason,
    reload: () => void load(),
  }
}
