export { default } from '@/pages/free-shipping/MailList.vue'
