import { createApp } from 'vue'
import ElementPlus from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import 'element-plus/dist/index.css'
import './console.css'
import App from './App.vue'
import { createApi } from './api'
import { contextKey } from './context'
import { createConsoleRouter } from './router'
import { createSession } from './session'

const api = createApi({
  // a session that ended (expired, or ended by an admin) sends the operator to the login
  onSignedOut: () => {
    session.set(null)
    if (router.currentRoute.value.name !== 'login') void router.push({ name: 'login' })
  },
})
const session = createSession(api)
const router = createConsoleRouter(session)

createApp(App).provide(contextKey, { api, session }).use(ElementPlus, { locale: zhCn }).use(router).mount('#app')
