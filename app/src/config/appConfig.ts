import type { PageContext } from '@/shell/pageContext'
import { settings, type Settings } from './settings'
import type { AddressRecord } from './addressSlot'

/**
 * The one shared configuration object. `url` is the service's base URL;
 * `addressData` is the slot the address list fills in picking mode and the
 * pages that asked for an address take when shown again (see `addressSlot.ts`).
 */
export interface AppConfigShape {
  url: string
  addressData: AddressRecord | null
}

export const AppConfig: AppConfigShape = {
  url: settings.baseUrl,
  addressData: null,
}

/** Address of a service endpoint: the base URL and the path joined by one "/". */
export function endpointUrl(path: string, base: string = AppConfig.url): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The customer-service QQ chat address opened from the course, product and personal pages. */
export function serviceQQChatUrl(from: Pick<Settings, 'serviceQQ' | 'serviceQQWebSrc'> = settings): string {
  const query = new URLSearchParams({
    chat_type: 'wpa',
    uin: from.serviceQQ,
    version: '1',
    src_type: 'web',
    web_src: from.serviceQQWebSrc,
  })
  return `mqqwpa://im/chat?${query.toString()}`
}

export const NO_QQ_TEXT = '本机没有安装QQ，无法启动'

/** "客服": opens the customer-service QQ chat of the page's settings; a device without QQ says so. */
export async function openServiceChat(ctx: Pick<PageContext, 'platform' | 'feedback' | 'settings'>): Promise<void> {
  if (!(await ctx.platform.device.openUrl(serviceQQChatUrl(ctx.settings)))) await ctx.feedback.alert(NO_QQ_TEXT)
}

export { settings }
