import { vi } from 'vitest'
import type { PageContext } from '@/shell/pageContext'
import { createServiceClient } from '@/service/client'
import { createSessionStore } from '@/shell/session'
import { createPageTimers } from '@/shell/pageTimers'
import { resolveSettings } from '@/config/settings'
import { createFakePlatform } from './fakePlatform'

/**
 * A page context for unit tests of page logic: the real service client over the fake
 * platform's HTTP (answered by the test), recorded navigation, real timers (use fake timers).
 */
export function createFakeContext(route = 'pages/index/index') {
  const fake = createFakePlatform()
  const settings = resolveSettings({}, {}, 'http://service.test/')
  const config = { url: settings.baseUrl, addressData: null as unknown }
  const session = createSessionStore(fake.platform.storage)
  const nav = {
    open: vi.fn(),
    back: vi.fn(),
    switchTab: vi.fn(),
    setTitle: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
  const ctx: PageContext = {
    route,
    service: createServiceClient({ transport: fake.platform.http, baseUrl: () => config.url, token: async () => (await session.read())?.token }),
    session,
    nav,
    feedback: fake.platform.feedback,
    platform: fake.platform,
    timers: createPageTimers(),
    config,
    settings,
  }
  return { ctx, nav, feedback: fake.platform.feedback, ...fake }
}
