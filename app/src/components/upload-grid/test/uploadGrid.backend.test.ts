/*
 * Uploads a picture from the grid to a back-end started for this test, over real HTTP, and fetches
 * the stored file back. The server gets a data directory of its own, and a user is registered
 * through the public endpoints because the upload needs a session token. Everything but HTTP on
 * the page side stays fake, including the file chooser. Teardown stops the server first and
 * removes its directory after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toRaw } from 'vue'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { ChildProcess } from 'node:child_process'
import { fetchTransport } from '@/platform/http'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { UploadGrid, type UploadGridAddEvent } from '..'
import { readOutbox } from '../../../../../server/src/sms/outbox-gateway'
// @ts-expect-error plain JavaScript module shared with the start script
import { startServer as startUntyped } from '../../../../../scripts/project.mjs'

/** The start script's `startServer`: resolves once the back-end listens. */
const startServer = startUntyped as (options: {
  /**
   * With 0 the system picks a free port, so callers must use the returned `address`.
   */
  port: number
  host: string
  quiet?: boolean
  env?: Record<string, string>
  fromSource?: boolean
}) => Promise<{ child: ChildProcess; address: string }>

/** What every endpoint answers: `json` holds the payload as JSON text. */
interface Envelope {
  code: number
  msg: string
  json: string
}

// A 1×1 PNG.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

let server: ChildProcess
let address: string
let dataDir: string

beforeAll(async () => {
  // A fresh directory keeps runs from seeing each other's users, messages and files.
  dataDir = mkdtempSync(path.join(tmpdir(), 'morvelin-grid-'))
  ;({ child: server, address } = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    fromSource: true,
    env: { MORVELIN_DATA_DIR: dataDir, LOG_LEVEL: 'warn', MORVELIN_DEMO_DATA: 'off', MORVELIN_SMS_OUTBOX: 'on' },
  }))
  // The grid runs as if served by the back-end itself, as the browser build is.
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address)
}, 30_000)

afterAll(async () => {
  // Skips the wait when the server never started or has already ended, since no exit event would
  // come.
  if (server && server.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed; waiting for it
    // keeps the server from using the directory while it is deleted.
    const exited = new Promise((resolve) => server.once('exit', resolve))
    server.kill('SIGTERM')
    await exited
  }
  rmSync(dataDir, { recursive: true, force: true })
})

/** Registers a user as the registration page does and gives the session record it stores. */
async function registeredSession(phone: string): Promise<{ userId: number; token: string }> {
  const call = async (endpoint: string, fields: Record<string, string>) => {
    const res = await fetch(`${address}app/${endpoint}`, { method: 'POST', body: new URLSearchParams(fields) })
    const envelope = (await res.json()) as Envelope
    // The service's message is passed along so that a failed step says why.
    expect(envelope.code, envelope.msg).toBe(1)
    // An endpoint without a payload sends an empty `json`, which `JSON.parse` would reject.
    return (envelope.json ? JSON.parse(envelope.json) : {}) as Record<string, unknown>
  }
  await call('member-username-code.jspx', { username: phone })
  // The code exists only after the request above has put a message in the outbox, and it is looked
  // up by phone number.
  const code = (await readOutbox(dataDir))[phone]!.code
  return (await call('member-register-user.jspx', { username: phone, password: '246810', phoneCode: code, type: '1', othertoken: '' })) as {
    userId: number
    token: string
  }
}

describe('upload grid against the reference back-end', () => {
  it('uploads a chosen picture under "allFile" with the session token and keeps the answer, whose file can be fetched', async () => {
    // Only the HTTP part is replaced by the real transport, so the upload leaves the process.
    const page = createFakeContext('pages/my/upload/upload', { platform: { http: fetchTransport } })
    // uploading is for logged-in users: the grid sends the token of the stored session
    await page.ctx.session.write(await registeredSession('13912345601'))
    page.willChoose([{ path: 'blob:local-1', name: 'photo.png', blob: async () => new Blob([PNG], { type: 'image/png' }) }])
    const answers: string[] = []
    const wrapper = mount(UploadGrid, { props: { value: answers, serverUrl: `${address}app/upload.jspx` }, global: page.global })

    await wrapper.find('.upload-grid__add').trigger('click')
    // The upload takes real time, so the event is polled for up to ten seconds instead of being
    // expected after one flush.
    await expect
      .poll(
        async () => {
          await flushPromises()
          return wrapper.emitted('add')?.length ?? 0
        },
        { timeout: 10_000 },
      )
      .toBe(1)

    const [event] = wrapper.emitted('add')![0] as [UploadGridAddEvent]
    // Vue hands the array out behind a reactive proxy; `toRaw` shows that it is the page's own
    // list.
    expect(toRaw(event.allImages)).toBe(answers)
    expect(answers).toHaveLength(1)
    // The grid stores the response body unread, so the envelope is parsed first and the payload
    // inside it second.
    const envelope = JSON.parse(answers[0]!) as Envelope
    expect(envelope.code).toBe(1)
    const { fileUrl } = JSON.parse(envelope.json) as { fileUrl: string }
    expect(fileUrl).toMatch(new RegExp(`^${address}files/uploads/[0-9a-f]+\\.png$`))
    const stored = await fetch(fileUrl)
    expect(stored.status).toBe(200)
    // Comparing the bytes shows that the picture went through the multipart upload unchanged.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG)
  })
})
