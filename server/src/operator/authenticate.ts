import type { OperatorCommand } from './commands.ts'
import { OperatorError } from './commands.ts'

const documentNames = [
  ['schoolReport', '成绩单'],
  ['idCard', '身份证'],
  ['studentCard', '学生证'],
] as const

/**
 * The operator's decision on a member's authentication documents: the member counts as
 * authenticated from now on (the user record's `isauthenticate` is 1), or no longer with
 * `--revoke`. It prints which document pictures the member has given.
 */
export const authenticate: OperatorCommand = {
  usage: '[--revoke] <phone>',
  summary: 'marks the member with this mobile number as authenticated (or no longer, with --revoke)',
  run(args, { repos, say }) {
    const revoke = args.includes('--revoke')
    const rest = args.filter((arg) => arg !== '--revoke')
    if (rest.length !== 1) throw new OperatorError(`usage: authenticate ${authenticate.usage}`)
    const phone = rest[0]!.trim()
    const user = repos.users.findByPhone(phone)
    if (!user) throw new OperatorError(`no member has the mobile number ${phone}`)
    const member = repos.users.memberById(user.id)!
    const given = documentNames.filter(([field]) => member[field] !== '').map(([, name]) => name)
    repos.users.updateDetails(user.id, { isAuthenticated: revoke ? 0 : 1 })
    const who = `${phone} (${member.type === 1 ? '研究生' : '考生'}${member.username ? ` ${member.username}` : ''})`
    say(`${who} is ${revoke ? 'no longer' : 'now'} authenticated; documents given: ${given.length ? given.join(', ') : 'none'}`)
    return 0
  },
}
