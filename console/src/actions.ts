import { ElMessage, ElMessageBox } from 'element-plus'
import { ApiError } from './api'

/** What the console itself finds wrong in what was typed, in the words shown to the operator. */
export class InputMistake extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InputMistake'
  }
}

/** What a failure tells the operator: the service's or the form's words, or a general sentence for anything else. */
export const failureText = (error: unknown) => (error instanceof ApiError || error instanceof InputMistake ? error.message : '操作失败，请稍后重试')

export function showFailure(error: unknown): void {
  void ElMessage({ type: 'error', message: failureText(error), showClose: true })
}

/**
 * Asks before an act that cannot be taken back; resolves true once confirmed. The message is
 * text (never read as HTML), so a member's own words in it are shown as they are.
 */
export async function confirmAct(message: string, title = '请确认', confirmButtonText = '确定'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { type: 'warning', confirmButtonText, cancelButtonText: '取消', distinguishCancelAndClose: true })
    return true
  } catch {
    return false
  }
}

/** Asks for the reason of an act that cannot be taken back; null when it is cancelled. */
export async function askReason(message: string, title: string, confirmButtonText = '确定'): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(message, title, {
      type: 'warning',
      confirmButtonText,
      cancelButtonText: '取消',
      inputType: 'textarea',
      inputPlaceholder: '原因（最多200字）',
      inputValidator: (value: string) => {
        const text = (value ?? '').trim()
        if (text === '') return '请填写原因'
        return [...text].length <= 200 || '原因不能超过200个字'
      },
    })
    return String(value).trim()
  } catch {
    return null
  }
}

/** Runs a write, tells its outcome, and answers whether it went through. */
export async function act(work: () => Promise<unknown>, done: string): Promise<boolean> {
  try {
    await work()
    void ElMessage({ type: 'success', message: done })
    return true
  } catch (error) {
    showFailure(error)
    return false
  }
}

/** The question put before a write: its message, the dialog's title and the confirming button's caption. */
export interface Question {
  message: string
  title?: string
  button?: string
}

/** Asks first, then runs the write and tells its outcome; answers whether it went through (false when not confirmed). */
export async function confirmThenAct(question: Question, work: () => Promise<unknown>, done: string): Promise<boolean> {
  return (await confirmAct(question.message, question.title, question.button)) && (await act(work, done))
}

/** Asks for the reason first, then runs the write with it and tells its outcome; false when cancelled or failed. */
export async function reasonThenAct(question: Question & { title: string }, work: (reason: string) => Promise<unknown>, done: string): Promise<boolean> {
  const reason = await askReason(question.message, question.title, question.button)
  return reason !== null && (await act(() => work(reason), done))
}
