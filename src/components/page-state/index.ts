/*
 * Offers the component as default, with the shared load-state helpers beside it.
 */
import PageState from './PageState.vue'

export default PageState
export {
  useLoadState,
  useRecordState,
  mergedState,
  answersInTurn,
  allAnswers,
  notAsked,
  failureReason,
  isEmptyData,
  type LoadState,
  type LoadStateOptions,
} from '@/common/use-load-state'
