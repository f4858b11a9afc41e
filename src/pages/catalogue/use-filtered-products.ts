// A product list under the product filter bar without the library's own ways (sell-out lists,
// sending to stores): fifteen rows a page, a class, channel and shelf-state filter (and the show
// channel under the mall gate, where the page has it); any new search or filter starts at page 1.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { Answer, Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import type { OptionItem, PageResult } from '@/common/types'
import { usePagedList } from '@/common/use-paged-list'
import { onReachBottom } from '@/platform/navigation'
import { allClassesNode, readChoice, suffixTree, toCascade, type CascadeOption } from './class-tree'
import { filterOptions, type FilterValue, type FilterVariant } from './product-texts'
import type { ClassTreeNode } from './records'

export interface ProductFilters {
  spuName: string
  classId: Id | ''
  sellChannel: FilterValue | ''
  isShelves: FilterValue | ''
  /** Only on pages with the show-channel filter; empty without the mall gate. */
  showChannel?: FilterValue | ''
}

type Select = 'sellChannel' | 'isShelves' | 'showChannel'

/** What the filter bar needs of its list. */
export interface FilterBarModel {
  keyword: Ref<string>
  texts: Record<'classId' | Select, string>
  options: Record<Select, OptionItem<FilterValue>[]>
  classColumns: () => CascadeOption[]
  /** The fourth button shows (the page has it and the mall gate is granted). */
  showChannel: () => boolean
  search: () => void
  chooseClass: (first: string | undefined, second: string | undefined) => void
  chooseOption: (select: Select, option: OptionItem<FilterValue>) => void
}

export interface FilteredProductsOptions<T, R> {
  fetch: (query: ProductFilters & { pageNum: number; pageSize: number }) => Answer<PageResult<R>> | undefined
  map?: (row: R) => T
  classTree: { code: string; read: () => Answer<ClassTreeNode[]> }
  /** The mall gate, for a page with the show-channel filter. */
  showChannelGate?: () => boolean
}

/** A filter left at "all" (null) goes to the backend as an empty text. */
export const blank = <V>(v: V | null): V | '' => (v === null ? '' : v)

/**
 * The choices of the product filter bar: the name searched, the class and the options
 * chosen, and the buttons' texts; every search or choice calls `restart`.
 */
export function useFilterChoices(variant: FilterVariant, tree: Ref<ClassTreeNode[]>, restart: () => void) {
  const opts = filterOptions(variant)
  const options = { sellChannel: opts.sellChannel, isShelves: opts.isShelves, showChannel: opts.showChannel }
  const keyword = ref('')
  const filters = reactive<{
    spuName: string
    classId: Id | null
    sellChannel: FilterValue
    isShelves: FilterValue
    showChannel: FilterValue
  }>({
    spuName: '',
    classId: null,
    sellChannel: null,
    isShelves: null,
    showChannel: null,
  })
  const texts = reactive({ ...opts.buttons })

  function search() {
    filters.spuName = keyword.value
    restart()
  }
  function chooseClass(first: string | undefined, second: string | undefined) {
    const choice = readChoice(tree.value, first, second)
    filters.classId = choice.kind === 'class' ? choice.id : null
    texts.classId = choice.kind === 'class' ? choice.label : opts.buttons.classId
    restart()
  }
  function chooseOption(select: Select, option: OptionItem<FilterValue>) {
    filters[select] = option.value
    texts[select] = option.label
    restart()
  }

  return { options, keyword, filters, texts, search, chooseClass, chooseOption }
}

export function useFilteredProducts<T, R = T>(o: FilteredProductsOptions<T, R>) {
  const tree = shallowRef<ClassTreeNode[]>([])
  const { options, keyword, filters, texts, search, chooseClass, chooseOption } = useFilterChoices(
    'batch',
    tree,
    () => void list.reload(),
  )
  const showChannel = () => o.showChannelGate?.() ?? false

  const list = usePagedList<T, R>({
    pageHooks: false,
    map: o.map,
    fetch: ({ pageNum, pageSize }) => {
      const query: ProductFilters & { pageNum: number; pageSize: number } = {
        pageSize,
        pageNum,
        spuName: filters.spuName,
        classId: blank(filters.classId),
        sellChannel: blank(filters.sellChannel),
        isShelves: blank(filters.isShelves),
      }
      if (o.showChannelGate) query.showChannel = showChannel() ? blank(filters.showChannel) : ''
      return o.fetch(query) ?? Promise.resolve(undefined)
    },
  })
  onReachBottom(() => void list.loadMore())

  async function loadTree() {
    if (!jurisdiction(o.classTree.code)) return
    const answer = await o.classTree.read().catch(() => undefined)
    if (answer?.code !== 200) return
    tree.value = [allClassesNode(), ...suffixTree(answer.data)]
  }

  const bar: FilterBarModel = {
    keyword,
    texts,
    options,
    search,
    chooseClass,
    chooseOption,
    showChannel,
    classColumns: () => toCascade(tree.value),
  }
  return { ...list, bar, loadTree }
}
