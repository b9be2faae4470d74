import { endpointUrl } from '@/config/appConfig'
import type { Query } from '@/shell/routePath'

/** The article kind that the service serves as channel news. */
export const CHANNEL_NEWS_KIND = '专业数据'
export const DEFAULT_TITLE = '考研信息'

/**
 * The address the article view loads, and the title over it: a channel's single page,
 * a channel article of the major-data kind, or else a content article.
 */
export function articleAddress(query: Query, baseUrl: string): { address: string; title: string } {
  const channelId = query.channelId ?? ''
  const newsId = encodeURIComponent(query.newsId ?? '')
  if (channelId !== '') {
    return { address: `${endpointUrl('/app/school-major-channel-info.jspx', baseUrl)}?channelId=${encodeURIComponent(channelId)}`, title: query.title ?? '' }
  }
  if (query.type === CHANNEL_NEWS_KIND) {
    return { address: `${endpointUrl('/app/school-major-channel-new-info.jspx', baseUrl)}?newsId=${newsId}`, title: DEFAULT_TITLE }
  }
  return { address: `${endpointUrl('/app/content-member-info.jspx', baseUrl)}?contentId=${newsId}`, title: DEFAULT_TITLE }
}
