/*
 * Runs the version check against a fake page context, answering its request by hand and moving
 * fake time over the delay before the dialog. The path is the same throughout: the platform is
 * read, the request goes out, the answer sets `newVersion`, and then either the dialog is
 * scheduled or the service's message is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUpdateCheck } from '../updateCheck'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import type { PlatformName } from '@/platform'

/**
 * The payload is JSON text inside the JSON body, so it is encoded twice.
 */
const envelope = (code: number, json: unknown, msg = '') => ({ status: 200, body: JSON.stringify({ code, msg, json: JSON.stringify(json) }) })
const NEWER = envelope(1, { name: '1.6.0', path: 'http://dl.test/morvelin-1.6.0.apk', improve: '1. 新增题库\n2. 修复已知问题' })
const SAME = envelope(0, { name: '1.5.3' }, '当前已是最新版本')

function setup(platform: PlatformName, options?: { msg?: boolean }) {
  const fake = createFakeContext()
  vi.mocked(fake.platform.device.systemInfo).mockResolvedValue({ platform, windowWidth: 375, windowHeight: 667 })
  const check = createUpdateCheck(fake.ctx, options)
  async function run(answer: Parameters<(typeof fake.requests)[number]['answer']>[0]) {
    const done = check.check()
    // The check awaits the platform before it sends anything, so the request exists only after
    // this flush.
    await flushPromises()
    // `run` can be called more than once in a test; the newest request is the one still open.
    fake.requests[fake.requests.length - 1]!.answer(answer)
    await done
  }
  return { ...fake, check, run }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('update check', () => {
  it.each([
    { platform: 'android' as const, type: 'Android', offered: 'http://dl.test/morvelin-1.6.0.apk' },
    { platform: 'ios' as const, type: 'ios', offered: 'itms-apps://itunes.apple.com/cn/app/id1530153153' },
    { platform: 'web' as const, type: 'wx', offered: undefined },
  ])('on $platform sends type $type and offers $offered 1500 ms after a newer version', async ({ platform, type, offered }) => {
    const t = setup(platform)
    await t.run(NEWER)
    const url = new URL(t.requests[0]!.request.url)
    expect(url.pathname).toBe('/app/version.jspx')
    expect(Object.fromEntries(url.searchParams)).toEqual({ name: '1.5.3', type })
    expect(t.check.state.newVersion).toBe('1.6.0')

    // 1499 ms and then one more pin the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(t.platform.updateDialog.present).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (offered) {
      expect(t.platform.updateDialog.present).toHaveBeenCalledWith({ packageUrl: offered, logo: 'static/upload.png', notes: '1. 新增题库\n2. 修复已知问题' })
    } else {
      expect(t.platform.updateDialog.present).not.toHaveBeenCalled()
    }
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  it('opens the offered address only when the user agrees to update', async () => {
    const t = setup('android')
    // The answers are used up in order: the first dialog is accepted, the second declined.
    vi.mocked(t.platform.updateDialog.present).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await t.run(NEWER)
    // The async form also lets promises settle, which is needed because `openUrl` follows the
    // awaited answer of the dialog.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.platform.device.openUrl).toHaveBeenCalledWith('http://dl.test/morvelin-1.6.0.apk')

    // A second check sets the dialog up and shows it again.
    await t.run(NEWER)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.platform.updateDialog.present).toHaveBeenCalledTimes(2)
    expect(t.platform.device.openUrl).toHaveBeenCalledTimes(1)
  })

  it("shows the service's message when nothing is new, and still takes its version name", async () => {
    const t = setup('android')
    await t.run(SAME)
    expect(t.feedback.toast).toHaveBeenCalledWith('当前已是最新版本', { duration: 1000 })
    expect(t.check.state.newVersion).toBe('1.5.3')
    // Well past the 1500 ms delay, so a dialog scheduled by mistake would have appeared.
    vi.advanceTimersByTime(5000)
    expect(t.platform.updateDialog.present).not.toHaveBeenCalled()
  })

  it('stays silent with msg off', async () => {
    const t = setup('android', { msg: false })
    await t.run(SAME)
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'no answer', answer: null },
    { name: 'a json that is not JSON', answer: { status: 200, body: JSON.stringify({ code: 1, msg: '', json: '{' }) } },
  ])('keeps what it showed on $name', async ({ answer }) => {
    const t = setup('android')
    await t.run(SAME)
    // The first run showed its own toast, which has to be forgotten before checking that the
    // second shows none.
    vi.mocked(t.feedback.toast).mockClear()
    await t.run(answer)
    // Neither answer yields a payload object, so the check returns before it touches `newVersion`.
    expect(t.check.state.newVersion).toBe('1.5.3')
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })
})
