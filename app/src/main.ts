import 'vant/lib/index.css'
import './shell/base.css'
import { webPlatform } from '@/platform/webPlatform'
import { keepAppOffline } from '@/platform/offline'
import { startApp } from '@/shell/startApp'

startApp(webPlatform)
keepAppOffline()
