import 'vant/lib/index.css'
import './shell/base.css'
import { webPlatform } from '@/platform/webPlatform'
import { startApp } from '@/shell/startApp'

startApp(webPlatform)
