import { yuanText } from '../formats.ts'
import type { Member } from './users-repository.ts'
import { maskedPhone } from './phone-number.ts'

export interface RecordOptions {
  /** The member reads their own record: private fields included, number shown whole. */
  own: boolean
  /** The viewer follows this member. */
  followed: boolean
  /** The address the app opens for a stored picture; the empty text for none. */
  pictureUrl: (path: string) => string
}

/**
 * A certified senior, an authenticated graduate student, tutors: their tutor page shows their
 * student card as its header, so that picture is theirs to show. Anyone else's card is a
 * private document, seen only by its owner.
 */
export const isCertifiedSenior = (member: Pick<Member, 'type' | 'isAuthenticated'>): boolean => member.type === 1 && member.isAuthenticated === 1

/** The user record as `/app/member-info.jspx` sends it. */
export function memberRecord(member: Member, { own, followed, pictureUrl }: RecordOptions) {
  const record = {
    id: member.id,
    username: own ? member.phone : maskedPhone(member.phone),
    realname: member.username,
    userimg: pictureUrl(member.headPhoto),
    type: member.type,
    isauthenticate: member.isAuthenticated,
    provinceid: member.provinceId,
    province: member.province,
    schoolid: member.schoolId,
    school: member.school,
    childid: member.childId,
    child: member.child,
    major: member.major,
    year: member.examYear,
    oldschool: member.oldSchool,
    oldmajor: member.oldMajor,
    intro: member.intro,
    studentcard: own || isCertifiedSenior(member) ? pictureUrl(member.studentCard) : '',
    isfocus: followed ? 1 : 0,
  }
  return own ? { ...record, abalance: yuanText(member.balanceFen), mytoken: member.invitationCode } : record
}
