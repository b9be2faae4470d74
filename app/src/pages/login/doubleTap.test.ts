/*
 * Runs the same double-tap scenario against the login and the registration page. Each row's `open`
 * builds a page with filled fields and returns its button handler.
 */
import { describe, expect, it } from 'vitest'
import { loginPage } from './login'
import { registeredPage } from './registered/registered'
import { accountContext, envelope } from '@/test/accountContext'
import { flushPromises } from '@/test/fakePlatform'

// Two quick taps on the button send one call; once it is answered the button works again.
describe.each([
  {
    name: 'login',
    route: 'pages/login/login',
    open: (t: ReturnType<typeof accountContext>) => {
      const page = loginPage(t.ctx)
      Object.assign(page.state, { phoneName: '13812345678', password: '246810' })
      return () => page.login()
    },
  },
  {
    name: 'registration',
    route: 'pages/login/registered/registered',
    open: (t: ReturnType<typeof accountContext>) => {
      const page = registeredPage(t.ctx)
      // Registration sends nothing unless all three fields are filled and the password has six
      // characters.
      Object.assign(page.state, { phoneName: '13812345678', phoneCode: '042137', password: '246810' })
      return () => page.register()
    },
  },
])('$name button', ({ route, open }) => {
  it('sends one call for two quick taps, and another after the answer', async () => {
    const t = accountContext(route)
    const tap = open(t)
    // Neither tap is awaited, so the second arrives while the first call is still open.
    void tap()
    void tap()
    await flushPromises()
    expect(t.sent()).toHaveLength(1)
    // A refusal keeps the page and its typed fields, so the next tap can send again.
    await t.answerLast(envelope(0, '密码错误'))
    void tap()
    await flushPromises()
    expect(t.sent()).toHaveLength(2)
  })
})
