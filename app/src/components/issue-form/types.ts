/** What the issue form hands to its page on submit. */
export interface IssueFormRecord {
  /** 1 to the number of stars. */
  score: number
  textareaValue: string
}
