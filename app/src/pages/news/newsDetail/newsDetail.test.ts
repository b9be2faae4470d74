/*
 * Pins down how a route query becomes the article view's address and title, first through the pure
 * function with a table of queries, then through the page on a fake context. The table fixes the
 * precedence: a channel id beats everything, then the major-data kind decides, and the rest falls
 * to the content article. The page cases add what the function alone cannot show, namely when the
 * navigation title is replaced and that opening an article sends no service request.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import type { Query } from '@/shell/routePath'
import { articleAddress } from './articleAddress'
import { newsDetailPage } from './newsDetail'

const BASE = 'http://service.test/'

describe('article address', () => {
  it.each([
    {
      case: 'a channel page',
      query: { channelId: '12', title: '招生简章' },
      address: 'http://service.test/app/school-major-channel-info.jspx?channelId=12',
      title: '招生简章',
    },
    {
      case: 'a channel id wins over a news id and kind',
      query: { channelId: '12', title: '复试指南', newsId: '3', type: '专业数据' },
      address: 'http://service.test/app/school-major-channel-info.jspx?channelId=12',
      title: '复试指南',
    },
    {
      case: 'a major-data article',
      query: { title: '报录比', newsId: '40', type: '专业数据' },
      address: 'http://service.test/app/school-major-channel-new-info.jspx?newsId=40',
      title: '考研信息',
    },
    {
      case: 'an article of another channel kind',
      query: { title: '资讯', newsId: '7', type: '考研资讯' },
      address: 'http://service.test/app/content-member-info.jspx?contentId=7',
      title: '考研信息',
    },
    {
      case: 'a general news article',
      query: { title: '资讯', newsId: '7', type: '' },
      address: 'http://service.test/app/content-member-info.jspx?contentId=7',
      title: '考研信息',
    },
    {
      case: 'a banner article, without kind',
      query: { title: '', newsId: '3' },
      address: 'http://service.test/app/content-member-info.jspx?contentId=3',
      title: '考研信息',
    },
    {
      case: 'an id that is not a number, kept inside its parameter',
      query: { newsId: '1&contentId=2#x' },
      address: 'http://service.test/app/content-member-info.jspx?contentId=1%26contentId%3D2%23x',
      title: '考研信息',
    },
  ])('$case', ({ query, address, title }) => {
    expect(articleAddress(query as Query, BASE)).toEqual({ address, title })
  })

  // The base here also has a path of its own: resolving "/app/..." against it as a plain URL would
  // drop "/v2", so the parts have to be joined as text.
  it('joins a base URL without its trailing slash', () => {
    expect(articleAddress({ newsId: '1' }, 'https://api.example.com/v2').address).toBe('https://api.example.com/v2/app/content-member-info.jspx?contentId=1')
  })
})

describe('article page', () => {
  it("shows a channel page under the channel's title", () => {
    const t = createFakeContext('pages/news/newsDetail/newsDetail')
    const page = newsDetailPage(t.ctx)
    page.onLoad({ channelId: '12', title: '招生简章' })
    expect(page.state.address).toBe('http://service.test/app/school-major-channel-info.jspx?channelId=12')
    expect(t.nav.setTitle).toHaveBeenCalledWith('招生简章')
  })

  // The query does bring a title, but without a channel id it must not reach the navigation bar.
  // No request is counted because the page only hands over the address, which the article view
  // loads itself.
  it('keeps "考研信息" over a content article', () => {
    const t = createFakeContext('pages/news/newsDetail/newsDetail')
    const page = newsDetailPage(t.ctx)
    page.onLoad({ title: '某资讯', newsId: '7' })
    expect(page.state.address).toBe('http://service.test/app/content-member-info.jspx?contentId=7')
    expect(t.nav.setTitle).not.toHaveBeenCalled()
    expect(t.requests).toHaveLength(0)
  })
})
