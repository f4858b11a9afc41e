export { default } from '@/pages/top-ups/TopUpDetails.vue'
