export { default } from '@/pages/top-ups/TopUpList.vue'
