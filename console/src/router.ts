/*
 * Maps the console's hash addresses to lazily loaded pages and decides, before a navigation
 * completes, whether the operator may go there. The guard reads the session given to
 * `createConsoleRouter`, loading it first if needed, then checks sign-in and last the page's role.
 * A route's `meta` serves both hooks: `role` feeds the guard, `title` the browser tab.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { Session } from './session'

/** The console's pages, by their menu order; `role` keeps a page to the operators holding it. */
export const pages: (RouteRecordRaw & { meta: { title: string; role?: string } })[] = [
  { path: '/', name: 'overview', component: () => import('./pages/Overview.vue'), meta: { title: '概览' } },
  { path: '/members', name: 'members', component: () => import('./pages/Members.vue'), meta: { title: '学员' } },
  { path: '/authentications', name: 'authentications', component: () => import('./pages/Authentications.vue'), meta: { title: '认证审核' } },
  { path: '/withdrawals', name: 'withdrawals', component: () => import('./pages/Withdrawals.vue'), meta: { title: '提现' } },
  { path: '/orders', name: 'orders', component: () => import('./pages/Orders.vue'), meta: { title: '订单与退款' } },
  { path: '/content', name: 'content', component: () => import('./pages/Content.vue'), meta: { title: '内容' } },
  { path: '/community', name: 'community', component: () => import('./pages/Community.vue'), meta: { title: '社区' } },
  { path: '/log', name: 'log', component: () => import('./pages/Log.vue'), meta: { title: '操作日志' } },
  { path: '/operators', name: 'operators', component: () => import('./pages/Operators.vue'), meta: { title: '操作员', role: 'admin' } },
]

export function createConsoleRouter(session: Session) {
  const router = createRouter({
    // the back-end serves one page: the console's own addresses live after the #
    history: createWebHashHistory(),
    routes: [
      { path: '/login', name: 'login', component: () => import('./pages/Login.vue'), meta: { title: '登录' } },
      ...pages,
      { path: '/:rest(.*)*', redirect: '/' },
    ],
  })
  router.beforeEach(async (to) => {
    // Comes before the checks below because they read the session; while `loaded` stays false, the
    // next navigation calls `load` again.
    if (!session.state.loaded) {
      try {
        await session.load()
      } catch {
        // the login page says what went wrong when it asks again
      }
    }
    // Settled before the sign-in check, or a signed-out operator sent to `login` would be
    // redirected there without end.
    if (to.name === 'login') return session.signedIn ? { name: 'overview' } : true
    if (!session.signedIn) return { name: 'login' }
    const role = (to.meta as { role?: string }).role
    // `overview` has no `role`, so this redirect cannot loop: without `admin`, `/operators` leads
    // to `/`, which the guard's next pass lets through.
    return role && !session.hasRole(role) ? { name: 'overview' } : true
  })
  router.afterEach((to) => {
    document.title = `${typeof to.meta.title === 'string' ? to.meta.title : ''} - Morvelin 运营后台`
  })
  return router
}
