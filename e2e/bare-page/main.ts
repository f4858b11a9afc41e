// The yardstick for the sign-in screen: a bare Vue + Vant page showing the same controls (a
// picture, two fields, two check boxes, a button), with nothing of the app behind them.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
