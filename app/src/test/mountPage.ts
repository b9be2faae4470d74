import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHost from '@/shell/PageHost.vue'
import { findRoute } from '@/shell/routes'
import { splitUrl } from '@/shell/routePath'
import { SHELL } from '@/shell/shellServices'
import { createFakeShell, placePage, type FakeShellOptions } from './fakeContext'
import { flushPromises } from './fakePlatform'

// The page's view module is loaded once the host asks for it; that takes a few turns.
const VIEW_LOAD_ROUNDS = 50

/**
 * Mounts the page of `url` as the app shows it: the shell's page host with its navigation
 * bar, on a real page stack, with the page's own view from the page table. The stack loads
 * and shows the page; only the platform is fake (answer its requests, read its feedback).
 * The navigation bar measures itself on timers, so the clock must be fake: a real timer
 * left behind would fire after the test's window is gone.
 */
export async function mountPage(url: string, options?: FakeShellOptions) {
  if (!vi.isFakeTimers()) throw new Error('mountPage() runs under fake timers: call vi.useFakeTimers() first')
  const t = createFakeShell(options)
  const view = findRoute(splitUrl(url).route)?.view
  // Loading the view module first makes the host's own loading of it take a turn or two only.
  if (view) await view()
  const entry = placePage(t.stack, url)
  const wrapper = mount(PageHost, { props: { entry }, global: { provide: { [SHELL as symbol]: t.shell } } })
  for (let round = 0; round < VIEW_LOAD_ROUNDS && !entry.hooks; round++) await flushPromises(1)
  if (!entry.hooks) throw new Error(`the view of ${entry.route} did not attach its page`)
  await flushPromises()
  return { ...t, wrapper, entry }
}
