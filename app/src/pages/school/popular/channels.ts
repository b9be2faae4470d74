import { routeTo, type PageAddress } from '@/shell/pageLinks'

export interface Channel {
  id?: unknown
  name?: unknown
  icon?: unknown
  isalone?: unknown
}

/** The channels cut into rows of `size` in the order given; the last row may be shorter. */
export function channelRows(channels: readonly Channel[], size = 3): Channel[][] {
  const rows: Channel[][] = []
  for (let i = 0; i < channels.length; i += size) rows.push(channels.slice(i, i + size))
  return rows
}

/**
 * Where a channel leads, checked in this order: the tutoring courses by name, a news
 * list when it holds one (`isalone` 1), else its single information page.
 */
export function channelPage(channel: Channel, query: { channelId: string; title: string }): PageAddress {
  if (channel.name === '辅导课程') return routeTo.tutoring(query)
  if (String(channel.isalone) === '1') return routeTo.news(query)
  return routeTo.article(query)
}
