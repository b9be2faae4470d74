export { default as IssueForm } from './IssueForm.vue'
export { STAR_DEFAULT, STAR_ACTIVE, HEAD_PIC_DEFAULT, captionOf } from './issueForm'
export type { IssueFormRecord } from './types'
