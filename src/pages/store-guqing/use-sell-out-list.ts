// The search and filter bar and the paging shared by the sell-out lists: a name search, a class,
// channel and shelf-state filter, fifteen rows a page; any new search or filter starts at page 1.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { Id } from '@/common/api/define'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import type { OptionItem, PageResult, ResponseEnvelope } from '@/common/types'
import { usePagedList } from '@/common/use-paged-list'
import { onReachBottom } from '@/platform/navigation'
import { allClassesNode, readChoice, suffixTree, toCascade, type CascadeOption } from '../catalogue/class-tree'
import { filterOptions, type FilterValue } from '../catalogue/product-texts'
import type { ClassTreeNode } from '../catalogue/records'
import { SELL_OUT_CODES } from './sell-out'

/**
 * Here an unset filter is the empty string. The list's own state uses null instead, and the two
 * meet in the fetch below.
 */
export interface SellOutFilters {
  spuName: string
  classId: Id | ''
  sellChannel: FilterValue | ''
  isShelves: FilterValue | ''
}

type Select = 'sellChannel' | 'isShelves' | 'showChannel'

/** What the sell-out bar needs of its list. */
export interface SellOutBarModel {
  keyword: Ref<string>
  texts: Record<'classId' | Select, string>
  options: Record<Select, OptionItem<FilterValue>[]>
  classColumns: () => CascadeOption[]
  search: () => void
  chooseClass: (first: string | undefined, second: string | undefined) => void
  chooseOption: (select: Select, option: OptionItem<FilterValue>) => void
}

/**
 * R is the row as answered and T the row as listed, with map turning one into the other. The
 * caller's fetch may return undefined instead of a promise, which means that it sends no request.
 */
export function useSellOutList<T, R = T>(fetch: (query: SellOutFilters & { pageNum: number; pageSize: number }) => Promise<ResponseEnvelope<PageResult<R>> | undefined> | undefined, map?: (row: R) => T) {
  const opts = filterOptions('batch')
  const options = { sellChannel: opts.sellChannel, isShelves: opts.isShelves, showChannel: opts.showChannel }
  const keyword = ref('')
  // These are the filters in force. The typed keyword lives apart from them until a search copies
  // it over.
  const filters = reactive<{ spuName: string; classId: Id | null; sellChannel: FilterValue; isShelves: FilterValue }>({ spuName: '', classId: null, sellChannel: null, isShelves: null })
  // A copy, because the choices below overwrite these labels while opts.buttons must keep the
  // defaults to fall back on.
  const texts = reactive({ ...opts.buttons })
  const tree = shallowRef<ClassTreeNode[]>([])
  // Compares with null alone, so a value of 0 or an empty string passes through unchanged.
  const blank = <V>(v: V | null): V | '' => (v === null ? '' : v)

  const list = usePagedList<T, R>({
    pageHooks: false,
    map,
    // The filters are read anew for each page. With class 7 chosen and nothing else set, page 2
    // asks for classId 7, pageNum 2 and empty strings for the rest. An undefined result becomes a
    // resolved promise, since usePagedList is given a promise either way.
    fetch: ({ pageNum, pageSize }) =>
      fetch({ pageSize, pageNum, spuName: filters.spuName, classId: blank(filters.classId), sellChannel: blank(filters.sellChannel), isShelves: blank(filters.isShelves) }) ??
      Promise.resolve(undefined),
  })
  onReachBottom(() => void list.loadMore())

  async function loadTree() {
    if (!jurisdiction(SELL_OUT_CODES.classTree)) return
    const answer = await api.storeSpuClass.getStoreSpuClassList().catch(() => undefined)
    // A failed request and a code other than 200 end alike: the tree keeps what it had, and the
    // rows are not affected.
    if (answer?.code !== 200) return
    tree.value = [allClassesNode(), ...suffixTree(answer.data as ClassTreeNode[])]
  }

  function search() {
    // Text typed but not searched for must not change later pages, or one list would mix the rows
    // of two searches.
    filters.spuName = keyword.value
    void list.reload()
  }
  function chooseClass(first: string | undefined, second: string | undefined) {
    const choice = readChoice(tree.value, first, second)
    // Whatever readChoice does not call a class clears the filter and puts the default label back,
    // so id and label change together.
    filters.classId = choice.kind === 'class' ? choice.id : null
    texts.classId = choice.kind === 'class' ? choice.label : opts.buttons.classId
    void list.reload()
  }
  function chooseOption(select: Select, option: OptionItem<FilterValue>) {
    // The bar has options and a label for showChannel, but the filters have no such field.
    // Returning here also narrows select to the two keys that can be written below.
    if (select === 'showChannel') return
    filters[select] = option.value
    texts[select] = option.label
    void list.reload()
  }

  const bar: SellOutBarModel = { keyword, texts, options, search, chooseClass, chooseOption, classColumns: () => toCascade(tree.value) }
  return { ...list, bar, loadTree }
}
