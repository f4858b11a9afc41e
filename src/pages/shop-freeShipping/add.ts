export { default } from '@/pages/free-shipping/MailEditor.vue'
