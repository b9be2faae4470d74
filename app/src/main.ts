import 'vant/lib/index.css'
import './shell/base.css'
import { setPlatform } from '@/platform'
import { webPlatform } from '@/platform/webPlatform'
import { keepAppOffline } from '@/platform/offline'
import { startApp } from '@/shell/startApp'

setPlatform(webPlatform)
startApp(webPlatform)
keepAppOffline()
