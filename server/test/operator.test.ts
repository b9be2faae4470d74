import { describe, expect, it } from 'vitest'
import { runOperator } from '../src/operator/cli.ts'
import { members } from './members-fixture.ts'

/** The operator's command on the test service's store, with what it printed. */
function operator(dataDir: string, ...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = runOperator(argv, dataDir, { out: (line) => out.push(line), err: (line) => err.push(line) })
  return { code, out: out.join('\n'), err: err.join('\n') }
}

describe('npm run operator', () => {
  it('authenticates a member by mobile number, which the user record then shows, and revokes it', async () => {
    const t = await members()
    const card = await t.uploadFor(t.graduate)
    await t.as(t.graduate, '/app/member-yanjiusheng-setting.jspx', { userId: t.graduate, idcard: '', schoolreport: '', studentcard: card })
    const recordOf = async () => JSON.parse((await t.as(t.graduate, '/app/member-info.jspx', { userId: t.graduate })).json) as { isauthenticate: number }
    expect((await recordOf()).isauthenticate).toBe(0)

    const done = operator(t.dataDir, 'authenticate', '13900000002')
    expect(done).toMatchObject({ code: 0, err: '' })
    expect(done.out).toBe('13900000002 (研究生 李学姐) is now authenticated; documents given: 学生证')
    expect((await recordOf()).isauthenticate).toBe(1)

    expect(operator(t.dataDir, 'authenticate', '--revoke', '13900000002').code).toBe(0)
    expect((await recordOf()).isauthenticate).toBe(0)
  })

  it.each([
    ['an unknown number', ['authenticate', '13911112222'], 1, 'no member has the mobile number 13911112222'],
    ['no number', ['authenticate'], 1, 'usage: authenticate [--revoke] <phone>'],
    ['an unknown command', ['promote', '13900000002'], 2, 'unknown command: promote'],
    ['a name inherited by every object', ['constructor'], 2, 'unknown command: constructor'],
  ])('refuses %s and changes nothing', async (_case, argv, code, message) => {
    const t = await members()
    const result = operator(t.dataDir, ...argv)
    expect(result.code).toBe(code)
    expect(result.err).toContain(message)
    expect(t.memberOf(t.graduate).isAuthenticated).toBe(0)
  })
})
