/*
 * Declares the paged search, lookup, add, update and delete of a store's deliverers. The search is
 * a POST, so paging and the name filter travel together in the body.
 */
import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** One of the store's own deliverers. */
export interface Deliveryer {
  deliveryerId: Id
  deliveryerName: string
  deliveryerPhone: string
}

export interface DeliveryerPageQuery extends PageQuery {
  /** Left out or null: every deliverer. */
  deliveryerName?: string | null
}

/**
 * The body of an add, which carries no id; an update sends the whole `Deliveryer`, id included.
 */
export type DeliveryerFields = Pick<Deliveryer, 'deliveryerName' | 'deliveryerPhone'>

/**
 * The lookup names its query parameter `id`, not `deliveryerId`.
 */
export default defineGroup({
  getDeliveryerListByPage: row('POST', '/store/deliverer/getDeliveryerListByPage', 'body')
    .page<Deliveryer>()
    .takes<DeliveryerPageQuery>(),
  addDeliveryer: row('POST', '/store/deliverer/addDeliveryer', 'body').takes<DeliveryerFields>(),
  updateDeliveryer: row('PUT', '/store/deliverer/updateDeliveryer', 'body').takes<Deliveryer>(),
  getDeliveryerInfoById: row('GET', '/store/deliverer/getDeliveryerInfoById', 'query')
    .record<Partial<Deliveryer>>()
    .takes<{ id: Id }>(),
  removeDeliveryerById: row('DELETE', '/store/deliverer/removeDeliveryerById/', 'id'),
})
