/*
 * Checks the helpers that ask the operator before a write, with Element Plus's message box
 * replaced by a spy that answers at once. Each case picks the box's answer and follows it to the
 * write and to the boolean the helper resolves to. The spies sit on the shared `ElMessageBox`
 * object, so they are taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElMessageBox } from 'element-plus'
import { confirmThenAct, reasonThenAct } from '@/actions'

afterEach(() => vi.restoreAllMocks())

describe('asking before a write', () => {
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), true, 1],
    ['cancelled', () => Promise.reject(new Error('cancel')), false, 0],
  ])('runs the write only when %s', async (_case, answer, wentThrough, runs) => {
    const confirm = vi.spyOn(ElMessageBox, 'confirm').mockImplementation(answer as never)
    const work = vi.fn(() => Promise.resolve())
    expect(await confirmThenAct({ message: '恢复？', title: '恢复账号', button: '恢复' }, work, '已恢复')).toBe(wentThrough)
    expect(work).toHaveBeenCalledTimes(runs)
    expect(confirm.mock.calls[0]?.slice(0, 2)).toEqual(['恢复？', '恢复账号'])
  })

  it('answers false when the write fails after the operator confirmed', async () => {
    vi.spyOn(ElMessageBox, 'confirm').mockResolvedValue('confirm' as never)
    // The helper resolves to false here instead of passing the write's rejection on to its caller.
    expect(await confirmThenAct({ message: '停用？' }, () => Promise.reject(new Error('offline')), '已停用')).toBe(false)
  })

  it.each([
    ['given', () => Promise.resolve({ value: '  材料不清晰 ' }), [['材料不清晰']], true],
    ['cancelled', () => Promise.reject(new Error('cancel')), [], false],
  ])('hands the reason to the write when it is %s', async (_case, answer, calls, wentThrough) => {
    vi.spyOn(ElMessageBox, 'prompt').mockImplementation(answer as never)
    const work = vi.fn((_reason: string) => Promise.resolve())
    expect(await reasonThenAct({ message: '拒绝？', title: '拒绝认证', button: '拒绝' }, work, '已拒绝')).toBe(wentThrough)
    // The reason arrives trimmed, `'  材料不清晰 '` as `'材料不清晰'`; a cancelled prompt leaves the list of
    // calls empty.
    expect(work.mock.calls).toEqual(calls)
  })
})
