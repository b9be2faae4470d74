/*
 * Runs the operator's authenticate command in-process against a service built anew for each test
 * by the members fixture. The command works on the repositories of that same service, so a change
 * it makes can be read back through the member's own HTTP endpoint or from the stored member. The
 * clock is held at the fixture's time.
 */
import { describe, expect, it } from 'vitest'
import { runOperator } from '../src/operator/commands.ts'
import { at, members } from './members-fixture.ts'

type Fixture = Awaited<ReturnType<typeof members>>

/** The operator's command on the test service's store, with what it printed. */
async function operator(t: Fixture, ...args: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await runOperator(args, t.app.repos, () => at, { out: (line) => out.push(line), err: (line) => err.push(line) })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

describe('npm run operator -- authenticate', () => {
  it('authenticates a member by mobile number, which the user record then shows, and revokes it', async () => {
    const t = await members()
    const card = await t.uploadFor(t.graduate)
    // Only the student card is uploaded, the other two documents stay empty, which is why the
    // command's answer below names 学生证 alone.
    await t.posting(t.graduate, '/app/member-yanjiusheng-setting.jspx', { userId: t.graduate, idcard: '', schoolreport: '', studentcard: card })
    const recordOf = async () => JSON.parse((await t.as(t.graduate, '/app/member-info.jspx', { userId: t.graduate })).json) as { isauthenticate: number }
    expect((await recordOf()).isauthenticate).toBe(0)

    expect(await operator(t, 'authenticate', '13900000002')).toEqual({
      code: 0,
      out: '13900000002 (研究生 李学姐) is now authenticated; documents given: 学生证.',
      err: '',
    })
    expect((await recordOf()).isauthenticate).toBe(1)

    expect((await operator(t, 'authenticate', '--revoke', '13900000002')).code).toBe(0)
    expect((await recordOf()).isauthenticate).toBe(0)
  })

  // Exit code 1 is for a well-formed number that no member has; 2 is for wrong arguments, answered
  // with the usage line.
  it.each([
    ['an unknown number', ['authenticate', '13911112222'], 1, 'No member has the mobile number 13911112222.'],
    ['no number', ['authenticate'], 2, 'authenticate [--revoke] <phone>'],
    ['two numbers', ['authenticate', '13900000002', '13900000001'], 2, 'authenticate [--revoke] <phone>'],
    ['something that is no mobile number', ['authenticate', "1' OR '1'='1"], 2, 'authenticate [--revoke] <phone>'],
  ])('refuses %s and changes nothing', async (_case, args, code, message) => {
    const t = await members()
    const result = await operator(t, ...args)
    expect(result.code).toBe(code)
    expect(result.err).toContain(message)
    // Two members are checked, since a refused call could name a number that does exist.
    expect((await t.memberOf(t.graduate)).isAuthenticated).toBe(0)
    expect((await t.memberOf(t.examinee)).isAuthenticated).toBe(0)
  })
})
