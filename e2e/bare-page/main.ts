// The yardstick for the sign-in screen: a bare Vue + Vant page showing its controls (the picture,
// two fields, two check boxes, two links, the button) in its sizes, with nothing of the app
// behind them: what the screen itself costs on this stack.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
