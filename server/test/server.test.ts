import { spawn } from 'node:child_process'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { describe, expect, it } from 'vitest'
import { freshDataDir } from './helper.ts'

const serverDir = path.resolve(import.meta.dirname, '..')
const tsx = path.resolve(serverDir, '../node_modules/.bin/tsx')

describe('server.ts', () => {
  it('prints one line with its address, answers there and stops on SIGTERM', async () => {
    const dataDir = await freshDataDir()
    const child = spawn(tsx, ['src/server.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MORVELIN_DATA_DIR: dataDir, MORVELIN_DEMO_DATA: 'off', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const stdout: string[] = []
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    const firstLine = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout })
      lines.on('line', (line) => {
        stdout.push(line)
        if (stdout.length === 1) resolve(line)
      })
      child.on('exit', () => reject(new Error(`server ended early: ${stdout.join('\n')}`)))
    })

    const match = /^Morvelin is running at (http:\/\/127\.0\.0\.1:(\d+)\/)$/.exec(firstLine)
    expect(match, firstLine).not.toBeNull()
    expect(Number(match![2])).toBeGreaterThan(0)
    const res = await fetch(`${match![1]}app/countdown.jspx`)
    expect(JSON.parse(await res.text()).code).toBe(1)

    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    expect(stdout).toEqual([firstLine])
  }, 30_000)
})
