export { default } from '@/pages/member-account/StoreList.vue'
