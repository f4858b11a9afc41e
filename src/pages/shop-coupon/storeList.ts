export { default } from '@/pages/coupons/StoreChoice.vue'
