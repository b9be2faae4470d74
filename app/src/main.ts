// Vant's variables and base rules first: the app's own base and every component's styles override them
import 'vant/es/style/base.css'
import './shell/theme.css'
import './shell/base.css'
import { preloadPlatform, webPlatform } from '@/platform/webPlatform'
import { keepAppOffline } from '@/platform/offline'
import { whenIdle } from '@/platform/afterStart'
import { startApp } from '@/shell/startApp'
import { prefetchViews } from '@/shell/routes'

const { firstAnswers } = startApp(webPlatform)
// once the home page's answers are in: the other tabs' code, then the toasts, so that the
// first tap need not wait for them
void firstAnswers.then(() =>
  whenIdle(() => {
    prefetchViews()
    preloadPlatform()
  }),
)
keepAppOffline()
