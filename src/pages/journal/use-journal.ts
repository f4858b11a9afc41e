// The journal: the sign-in log and the operation log of the scope, 20 rows a page, ended by
// the answer's total; filtered by account, one day and (operation log) module. Every filter
// and every tab switch starts again at page 1; a tab switch clears the filters.
import { computed, reactive, ref } from 'vue'
import { api } from '@/common/api'
import type { JournalQuery, Logininfor, OperLogRow } from '@/common/api/groups/journal'
import type { Id } from '@/common/api/define'
import { getMinTime, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { session } from '@/common/session'
import { useSide, defineSides } from '@/common/side'
import { usePagePresence } from '@/common/use-page-presence'
import { usePagedList } from '@/common/use-paged-list'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

export const JOURNAL_PAGE_SIZE = 20
/** A remark longer than this (UTF-16 code units) folds to one line. */
export const FOLD_AFTER = 50

export const JOURNAL_CODES = {
  signIns: 'nixa-log:get:logininforListByPage',
  operations: 'nixa-log:get:operLogListByPage',
} as const

/** Where the account options come from, by side. */
const STAFF = defineSides({
  shop: { list: () => api.staff.stafflist(), code: 'shop:staff:list' },
  store: { list: () => api.staff.storestafflist(), code: 'store:staff:list' },
})

/** The terminals, "全部" first. */
export const TERMINALS: readonly { value: string | null; label: string }[] = [
  { value: null, label: '全部' },
  { value: 'MOBILE_MERCHANT', label: '掌柜App' },
  { value: 'PC_MERCHANT', label: '掌柜PC' },
  { value: 'CASH_REGISTER', label: '收银台' },
  { value: 'SYSTEM', label: '系统' },
]

/** The terminal's label; a row without one reads "全部", one outside the table nothing. */
export function terminalLabel(userType: string | null | undefined): string {
  const value = userType === undefined || userType === '' ? null : userType
  return TERMINALS.find((t) => t.value === value)?.label ?? ''
}

/** Where the row was written: "总部", the store's name, or "系统". */
export function scopeLabel(row: Pick<OperLogRow, 'isStore' | 'storeName'>): string {
  if (row.isStore === 0) return '总部'
  if (row.isStore === 1) return row.storeName ?? ''
  return '系统'
}

export type Tab = 0 | 1

export interface SignInRow extends Logininfor {
  kind: 'signIn'
  key: string
}

export interface OperationRow extends OperLogRow {
  kind: 'operation'
  key: string
  foldable: boolean
}

export type JournalRow = SignInRow | OperationRow

export interface AccountOption {
  staffName: string
  userId: Id | null
}

export interface ModuleOption {
  dictLabel: string
  dictValue: string | null
}

/** The query with every filter cleared, at page 1. */
function freshQuery(): Omit<JournalQuery, 'pageNum' | 'pageSize'> {
  return { loginTimeStart: null, loginTimeEnd: null, userId: null, userType: null, modular: null }
}

export function useJournal() {
  const { side } = useSide(STAFF)
  const presence = usePagePresence()
  const tab = ref<Tab>(0)
  const filters = reactive(freshQuery())
  const accountName = ref('')
  const moduleName = ref('')
  const maxDate = ref(getMinTime(9)[0] ?? '')
  const accounts = ref<AccountOption[]>([])
  const modules = ref<ModuleOption[]>([])
  const open = reactive({ account: false, date: false, module: false })
  /** The row whose remark is open; at most one. */
  const openRow = ref<string | null>(null)
  let seq = 0

  const showsAccounts = computed(() => ['-1', '1'].includes(String(session.login_level)))

  const list = usePagedList<JournalRow, Logininfor | OperLogRow>({
    pageSize: JOURNAL_PAGE_SIZE,
    endsByTotal: true,
    fetch: async ({ pageNum, pageSize }) => {
      const operations = tab.value === 1
      if (!jurisdiction(operations ? JOURNAL_CODES.operations : JOURNAL_CODES.signIns)) return undefined
      const query: JournalQuery = { ...filters, pageNum, pageSize }
      const answer = await (operations
        ? api.journal.getShopOperLogListByPage(query)
        : api.journal.getLogininforListByPage(query))
      if (answer?.code === 200 && presence.onTop()) showToast({ title: '加载中', icon: 'loading', duration: 1000 })
      return answer
    },
    map: (row) =>
      tab.value === 1
        ? {
            ...(row as OperLogRow),
            kind: 'operation',
            key: `o${++seq}`,
            foldable: typeof (row as OperLogRow).remark === 'string' && (row as OperLogRow).remark!.length > FOLD_AFTER,
          }
        : { ...(row as Logininfor), kind: 'signIn', key: `s${++seq}` },
  })

  function restart() {
    openRow.value = null
    void list.reload()
  }

  onLoad(() => {
    restart()
    void loadModules()
  })

  async function loadModules() {
    const answer = await api.dict.getDictDatas('log_modular').catch(() => undefined)
    const entries = Array.isArray(answer?.data) ? answer.data : []
    modules.value = [{ dictLabel: '全部', dictValue: null }, ...entries]
  }

  function chooseType(next: Tab) {
    if (next === tab.value) return
    tab.value = next
    Object.assign(filters, freshQuery())
    delete filters.beginTime
    delete filters.endTime
    accountName.value = ''
    moduleName.value = ''
    restart()
  }

  /** Asks the side's staff anew at each tap; opens the select once they are there. */
  async function openUser() {
    if (!jurisdiction(side.code)) return
    const answer = await settled(side.list())
    if (!answer || !Array.isArray(answer.data) || !presence.onTop()) return
    accounts.value = [
      { staffName: '全部', userId: null },
      ...answer.data.map((s) => ({ staffName: s.staffName ?? '', userId: s.userId })),
    ]
    open.account = true
  }

  function chooseUser(option: AccountOption | undefined) {
    open.account = false
    if (!option) return
    filters.userId = option.userId
    accountName.value = option.staffName
    restart()
  }

  function loginTimeStartChange(day: string) {
    open.date = false
    Object.assign(filters, { loginTimeStart: day, loginTimeEnd: day, beginTime: day, endTime: day })
    restart()
  }

  function chooseModular(option: ModuleOption | undefined) {
    open.module = false
    if (!option) return
    filters.modular = option.dictValue
    moduleName.value = option.dictLabel
    restart()
  }

  /** Opens the row's remark, folding the one open before; taps on an open one fold it. */
  function showMore(row: OperationRow) {
    if (!row.foldable) return
    openRow.value = openRow.value === row.key ? null : row.key
  }

  const dateText = computed(() => filters.loginTimeStart ?? '')

  return {
    tab,
    filters,
    rows: list.rows,
    total: list.total,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: restart,
    loadMore: list.loadMore,
    accountName,
    moduleName,
    dateText,
    maxDate,
    accounts,
    modules,
    open,
    openRow,
    showsAccounts,
    chooseType,
    openUser,
    chooseUser,
    loginTimeStartChange,
    chooseModular,
    showMore,
  }
}
