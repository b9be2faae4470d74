// Vant's variables and base rules first: the app's own base and every component's styles override them
import 'vant/es/style/base.css'
import './shell/base.css'
import { preloadPlatform, webPlatform } from '@/platform/webPlatform'
import { keepAppOffline } from '@/platform/offline'
import { afterStart } from '@/platform/afterStart'
import { startApp } from '@/shell/startApp'
import { prefetchTabViews } from '@/shell/routes'

startApp(webPlatform)
// once the home page is in: the other tabs' code and the toasts, so that the first tap need not wait
afterStart(() => {
  prefetchTabViews()
  preloadPlatform()
})
keepAppOffline()
