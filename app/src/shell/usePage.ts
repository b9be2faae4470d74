import { inject, type InjectionKey } from 'vue'
import type { PageContext } from './pageContext'
import type { HookName, PageHooks } from './pageHooks'
import type { PageHostHandle } from './pageHost'

export type { PageHostHandle } from './pageHost'

export const PAGE_HOST: InjectionKey<PageHostHandle> = Symbol('pageHost')

type IsCapital<C extends string> = C extends Uppercase<C> ? (C extends Lowercase<C> ? false : true) : false

/** A name shaped like a handler of the shell ("onSomething") that the shell does not know: it would never run. */
type UnknownHook<K> = K extends HookName ? never : K extends `on${infer First}${string}` ? (IsCapital<First> extends true ? K : never) : never

/** A page's logic as the shell takes it: its hooks typed as the shell calls them, and no misspelled hook. */
export type PageLogic<P> = P & { [K in keyof P as UnknownHook<K>]: never } & { [K in keyof P & HookName]?: PageHooks[K] }

function pageHost(caller: string): PageHostHandle {
  const host = inject(PAGE_HOST, null)
  if (!host) throw new Error(`${caller} must be called inside a page opened by the shell`)
  return host
}

/**
 * Binds a page's logic to its view: builds the logic against the page context of the
 * page being shown and hands its handlers to the shell, which loads and shows it.
 */
export function usePage<P extends object>(setup: (ctx: PageContext) => PageLogic<P>): P {
  const host = pageHost('usePage()')
  const page = setup(host.ctx)
  host.attach(page)
  return page
}

/** The page context of the page a component is placed on: the one way components reach services and the device. */
export function usePageContext(): PageContext {
  return pageHost('usePageContext()').ctx
}
