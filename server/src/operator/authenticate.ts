import { Refusal } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import type { Decisions } from '../console/decisions.ts'
import { commandLine } from '../console/log-repository.ts'

const documentNames = [
  ['schoolReport', '成绩单'],
  ['idCard', '身份证'],
  ['studentCard', '学生证'],
] as const

/**
 * The operator's decision on a member's authentication documents: the member with this
 * mobile number counts as authenticated from now on (the user record's `isauthenticate`
 * is 1), or no longer when `revoke`. Answers the line that says so, with the document
 * pictures the member has given.
 */
export async function authenticate(repos: Repositories, decisions: Decisions, phone: string, revoke: boolean): Promise<string> {
  const user = await repos.users.findByPhone(phone)
  if (!user) throw new Refusal(404, `No member has the mobile number ${phone}.`)
  // written in the operators' log, as the console's decisions are
  const member = await decisions.setAuthenticated(commandLine, user.id, !revoke)
  const given = documentNames.filter(([field]) => member[field] !== '').map(([, name]) => name)
  const who = `${phone} (${member.type === 1 ? '研究生' : '考生'}${member.username ? ` ${member.username}` : ''})`
  return `${who} is ${revoke ? 'no longer' : 'now'} authenticated; documents given: ${given.length ? given.join(', ') : 'none'}.`
}
