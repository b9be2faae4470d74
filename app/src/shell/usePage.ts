import { inject, type InjectionKey } from 'vue'
import type { PageContext } from './pageContext'
import type { PageHooks } from './pageHooks'

export interface PageHostHandle {
  ctx: PageContext
  attach(hooks: PageHooks): void
}

export const PAGE_HOST: InjectionKey<PageHostHandle> = Symbol('pageHost')

/**
 * Binds a page's logic to its view: builds the logic against the page context of the
 * page being shown and hands its handlers to the shell, which loads and shows it.
 */
export function usePage<P extends object>(setup: (ctx: PageContext) => P): P {
  const host = inject(PAGE_HOST)
  if (!host) throw new Error('usePage() must be called by a page view opened by the shell')
  const page = setup(host.ctx)
  host.attach(page as PageHooks)
  return page
}

/** The page context of the page a component is placed on. */
export function usePageContext(): PageContext {
  const host = inject(PAGE_HOST)
  if (!host) throw new Error('usePageContext() must be called inside a page')
  return host.ctx
}
