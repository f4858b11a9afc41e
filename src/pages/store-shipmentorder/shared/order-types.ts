// The order records live beside their API group; the order pages import them from here too.
export type * from '@/common/api/records/orders'
