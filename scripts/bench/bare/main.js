// The yardstick: a bare Framework7 page (Vue, framework7-vue, the lite core and its style sheet,
// nothing else) that shows one button. It starts Framework7 exactly as the library ships.
import { createApp, h } from 'vue'
import Framework7 from 'framework7/lite'
import Framework7Vue, { f7App, f7Button, f7Page, f7View } from 'framework7-vue'
import 'framework7/css'

Framework7.use(Framework7Vue)

const Home = {
  render: () => h(f7Page, { noNavbar: true }, () => h(f7Button, { fill: true, large: true, class: 'bare-button' }, () => 'INGRESAR')),
}

const params = { theme: 'ios', routes: [{ path: '/', component: Home }] }
createApp({ render: () => h(f7App, params, () => h(f7View, { main: true, url: '/' })) }).mount('#app')
