export { default } from '@/pages/member-account/BonusPoints.vue'
