/*
 * Mounts the login page with a real session, an in-memory router and a scripted service, then
 * fills in and submits its forms as an operator would. The script keeps one current operator,
 * which the steps replace and a read of `/session` returns, so the page finds the same state
 * whether it uses a step's answer or reads the session again. One test walks through all the steps
 * to the overview page; the other starts at the new password and expects no call at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { createMemoryHistory, createRouter } from 'vue-router'
import Login from '@/pages/Login.vue'
import { contextKey } from '@/context'
import { createSession, type OperatorState } from '@/session'
import type { Api } from '@/api'

/**
 * The defaults describe an operator whose password was just accepted but is still temporary, with
 * no authenticator yet. `changes` is spread last, so it wins over them.
 */
const operator = (changes: Partial<OperatorState>): OperatorState => ({
  name: 'zhangsan',
  roles: ['support'],
  actions: [],
  stage: 'password',
  passwordIsTemporary: true,
  totpEnrolled: false,
  ...changes,
})

/** The console's calls as the service answers a first login, step by step. */
function firstLoginService() {
  // Null until `/login` is posted. `/password` changes it too but answers only `{ done: true }`,
  // so the service tells that new state only through `/session`.
  let current: OperatorState | null = null
  const posted: string[] = []
  const answers: Record<string, () => unknown> = {
    '/login': () => ({ operator: (current = operator({})) }),
    '/password': () => ((current = operator({ passwordIsTemporary: false })), { done: true }),
    '/totp/setup': () => ({ secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP', uri: 'otpauth://totp/Morvelin:zhangsan?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' }),
    '/totp': () => ({ operator: (current = operator({ passwordIsTemporary: false, totpEnrolled: true, stage: 'signed in' })) }),
  }
  const api = {
    get: vi.fn((path: string) => Promise.resolve(path === '/session' ? { csrf: 'c', operator: current } : {})),
    post: vi.fn((path: string) => {
      // The path is noted before its answer is looked up, so `posted` keeps the order of the
      // calls. A path with no entry in `answers` throws on the next line.
      posted.push(path)
      return Promise.resolve(answers[path]!())
    }),
    useCsrf: vi.fn(),
  }
  return { api: api as unknown as Api, posted }
}

describe('the first login', () => {
  it('goes from the one-time password to a new one, then shows the authenticator secret at once, and signs in with its code', async () => {
    const { api, posted } = firstLoginService()
    const session = createSession(api)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', name: 'login', component: Login },
        { path: '/', name: 'overview', component: { template: '<p>概览</p>' } },
      ],
    })
    // The navigation is finished before mounting; otherwise the page would start while the router
    // is still at its empty start location.
    await router.push('/login')
    const page = mount(Login, { global: { plugins: [ElementPlus, router], provide: { [contextKey as symbol]: { api, session } } }, attachTo: document.body })
    // the form items hand their ids to their fields once mounted
    await flushPromises()

    await page.get('#login-name').setValue('zhangsan')
    await page.get('#login-password').setValue('one-time-password')
    await page.get('form').trigger('submit')
    await flushPromises()
    expect(page.text()).toContain('修改初始密码')

    await page.get('#new-password').setValue('a-long-new-password')
    await page.get('#new-password-again').setValue('a-long-new-password')
    await page.get('form').trigger('submit')
    await flushPromises()
    // the authenticator step asks for its secret by itself, also while the password step was finishing
    await vi.waitFor(() => expect(page.get('[data-secret]').text()).toBe('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'))
    // `/totp/setup` is there although no form was submitted for it, and it is there once: a second
    // request would make this list longer.
    expect(posted).toEqual(['/login', '/password', '/totp/setup'])

    // The code is typed with a space in the middle, and the page has to take it out: `123 456` is
    // posted as `123456`.
    await page.get('#totp-code').setValue('123 456')
    await page.get('form').trigger('submit')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith('/totp', { code: '123456' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('overview'))
    // The page was attached to the document's body, so it has to be removed by hand or its fields
    // would stay there for the next test.
    page.unmount()
  })

  it('refuses new passwords that differ before asking the service', async () => {
    const { api, posted } = firstLoginService()
    const session = createSession(api)
    // Puts the session straight at the temporary-password stage without calling the service, so
    // that `posted` is still empty when the form is submitted.
    session.set(operator({}))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'login', component: Login }] })
    await router.push('/')
    const page = mount(Login, { global: { plugins: [ElementPlus, router], provide: { [contextKey as symbol]: { api, session } } } })
    await flushPromises()
    await page.get('#new-password').setValue('a-long-new-password')
    await page.get('#new-password-again').setValue('another-long-password')
    await page.get('form').trigger('submit')
    await flushPromises()
    expect(page.get('[role="alert"]').text()).toContain('两次输入的新密码不一致')
    expect(posted).toEqual([])
  })
})
