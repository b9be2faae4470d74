/*
 * Starts the real server in child processes and checks what whoever runs it sees: exit codes, the
 * exact text on stdout and stderr, and the reaction to signals. A start that should fail goes
 * through `runToEnd`, which waits for the process to end. A start that should succeed is spawned
 * inside its test, because it keeps running, and its first line of output supplies the address for
 * the requests that follow. Servers get a fresh data folder, and port 0 unless a test needs a busy
 * one. The worker test finds processes through /proc, so it needs Linux.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../src/db/database.ts'
import { freshDataDir } from './helper.ts'
import { makeReadOnly } from './read-only.ts'

/**
 * Both paths start from this file's folder, so the tests run the same from whatever directory they
 * are launched.
 */
const serverDir = path.resolve(import.meta.dirname, '..')
const tsx = path.resolve(serverDir, '../node_modules/.bin/tsx')

/** Runs a command to its end; gives its exit code and what it wrote. */
function runToEnd(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  // The promise has no time limit of its own: a command that keeps running leaves it pending until
  // the calling test's timeout fails that test.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // `stdio` comes after the spread so the output is always piped; with stdin ignored, a command
    // cannot sit waiting for input.
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk) => (stdout += chunk))
    child.stderr.on('data', (chunk) => (stderr += chunk))
    // `code` is null when a signal ended the process, so a killed server cannot pass for one that
    // exited with 1.
    child.on('exit', (code) => resolve({ code, stdout, stderr }))
  })
}

/** A port some other program listens on, for the test's duration. */
async function takenPort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port, and awaiting the callback means the
  // port is already held when the number is returned. The clean-up is tied to the running test, so
  // this must be called from inside one.
  const blocker = net.createServer()
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => new Promise<void>((resolve) => blocker.close(() => resolve())))
  return (blocker.address() as net.AddressInfo).port
}

/**
 * The fixed values come after `process.env`, so they win over the same names in the developer's
 * shell. The log level matters because tests compare the output in full, where one extra line
 * would fail them.
 */
const serverEnv = (dataDir: string, port = '0') => ({
  ...process.env,
  PORT: port,
  HOST: '127.0.0.1',
  MORVELIN_DATA_DIR: dataDir,
  MORVELIN_DEMO_DATA: 'off',
  LOG_LEVEL: 'warn',
})

describe('server.ts', () => {
  it('prints one line with its address, answers there and stops on SIGTERM', async () => {
    const dataDir = await freshDataDir()
    const child = spawn(tsx, ['src/server.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MORVELIN_DATA_DIR: dataDir, MORVELIN_DEMO_DATA: 'off', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const stdout: string[] = []
    // Listening for the exit starts before anything is awaited, so the event cannot be missed
    // however early it comes.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    const firstLine = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout })
      // Lines are still collected after the first one, which is what lets the last check show that
      // nothing else was printed.
      lines.on('line', (line) => {
        stdout.push(line)
        if (stdout.length === 1) resolve(line)
      })
      // Fails at once with the output so far instead of waiting for the timeout. On the normal
      // exit after SIGTERM it has no effect, since the promise is settled by then.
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

  // `spoil` may return a function that reverses the damage. Writing the file returns undefined, so
  // the damaged case has nothing to undo.
  it.each([
    { name: 'damaged', spoil: (file: string) => fs.writeFileSync(file, 'not a database at all, '.repeat(100)), says: 'is damaged (file is not a database)' },
    { name: 'read-only', spoil: (file: string) => makeReadOnly(file), says: 'is read-only' },
  ])(
    'says in one line that its database is $name, and exits without starting',
    async ({ spoil, says }) => {
      const dataDir = await freshDataDir()
      // Opening and closing the store first creates a proper database file, so the start fails
      // because of what `spoil` does to it and not because it is absent.
      openDatabase(dataDir).db.close()
      const file = path.join(dataDir, 'morvelin.db')
      const undo: unknown = spoil(file)
      try {
        const { code, stdout, stderr } = await runToEnd(tsx, ['src/server.ts'], { cwd: serverDir, env: serverEnv(dataDir) })
        expect(code).toBe(1)
        expect(stdout).toBe('')
        // One line ending in a newline splits into the message and an empty string. A second line,
        // such as a stack trace, would add an element and fail the comparison.
        expect(stderr.split('\n')).toEqual([expect.stringContaining(`The database file ${file} ${says}`), ''])
      } finally {
        if (typeof undo === 'function') undo()
      }
    },
    30_000,
  )

  it('says in one line that the port asked for is in use', async () => {
    const port = await takenPort()
    const { code, stdout, stderr } = await runToEnd(tsx, ['src/server.ts'], { cwd: serverDir, env: serverEnv(await freshDataDir(), String(port)) })
    expect(code).toBe(1)
    expect(stdout).toBe('')
    expect(stderr).toBe(`port ${port} is in use\n`)
  }, 30_000)
})

/** The workers `pid` forked: its children running server.ts, read from /proc (Linux). */
function childrenOf(pid: number): number[] {
  // Processes are the entries of /proc with all-digit names. One can end between the listing and
  // the reads, so a failed read skips that entry instead of failing the test.
  const children: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      // For `4321 (node) S 4300 ...` the slice below begins at `S`, so index 1 of the split is the
      // parent, 4300.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      // the fields after the command name, which is in parentheses and may hold spaces: state, parent...
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      // tsx's loader may run a compiler of its own beside them
      if (parent === pid && fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('src/server.ts')) children.push(Number(entry))
    } catch {
      // the process ended while the list was read
    }
  }
  // Compares as numbers; the default sort compares text and would put 1000 before 999.
  return children.sort((a, b) => a - b)
}

const isRunning = (pid: number) => fs.existsSync(`/proc/${pid}`)

describe('server.ts --workers', () => {
  it('serves one port from N processes, prints one line, replaces a worker that dies, and stops them all on SIGTERM', async () => {
    const dataDir = await freshDataDir()
    // node itself with tsx's loader: the process started is the one that forks the workers
    const primary = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', '--workers', '3'], {
      cwd: serverDir,
      env: serverEnv(dataDir),
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Applies when an expectation fails before the SIGTERM below, so that no server outlives the
    // test.
    onTestFinished(() => {
      if (primary.exitCode === null) primary.kill('SIGKILL')
    })
    const stdout: string[] = []
    let stderr = ''
    primary.stderr.on('data', (chunk) => (stderr += chunk))
    const exited = new Promise<number | null>((resolve) => primary.on('exit', (code) => resolve(code)))
    const firstLine = await new Promise<string>((resolve, reject) => {
      createInterface({ input: primary.stdout }).on('line', (line) => {
        stdout.push(line)
        if (stdout.length === 1) resolve(line)
      })
      primary.on('exit', () => reject(new Error(`server ended early: ${stderr}`)))
    })
    const address = /^Morvelin is running at (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(firstLine)?.[1]
    expect(address, firstLine).toBeDefined()
    // Twelve requests at the same moment, each expected to give code 1. Which worker answers which
    // request is not checked.
    const answers = async () => {
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => fetch(`${address}app/countdown.jspx`).then((res) => res.json() as Promise<{ code: number }>)),
      )
      return replies.map((reply) => reply.code)
    }

    // Read without polling: once the address line is out, all three workers must already exist.
    const workers = childrenOf(primary.pid!)
    expect(workers).toHaveLength(3)
    expect(await answers()).toEqual(Array(12).fill(1))

    process.kill(workers[1]!, 'SIGKILL')
    // Two waits, because the new process and the dead one change the list separately: first an id
    // that was not there before, then a total of three again.
    await expect.poll(() => childrenOf(primary.pid!).filter((pid) => !workers.includes(pid)), { timeout: 30_000 }).toHaveLength(1)
    await expect.poll(() => childrenOf(primary.pid!), { timeout: 30_000 }).toHaveLength(3)
    expect(await answers()).toEqual(Array(12).fill(1))
    expect(stderr).toContain('a worker stopped; another takes its place')

    // Taken before the signal, because once the primary is gone its workers can no longer be found
    // by parent. A worker left behind would still show in `isRunning`.
    const serving = childrenOf(primary.pid!)
    primary.kill('SIGTERM')
    expect(await exited).toBe(0)
    expect(stdout).toEqual([firstLine])
    expect(serving.filter(isRunning)).toEqual([])
  }, 60_000)

  // `'taken'` is only a marker: the table is built before any test runs, while `takenPort` needs a
  // running test to attach its clean-up to.
  it.each([
    { case: 'the port asked for is in use', args: ['--workers', '2'], port: 'taken', says: (port: number) => `port ${port} is in use\n` },
    {
      case: 'no number of workers',
      args: ['--workers', 'many'],
      port: '0',
      // `says` may give an exact string or a matcher; `toEqual` below accepts either.
      says: () => expect.stringContaining('--workers (MORVELIN_WORKERS) must be a whole number of processes from 1 to 64, not "many"'),
    },
  ])(
    'says in one line that $case, and exits without starting',
    async ({ args, port, says }) => {
      const portNumber = port === 'taken' ? await takenPort() : 0
      const { code, stdout, stderr } = await runToEnd(process.execPath, ['--import', 'tsx', 'src/server.ts', ...args], {
        cwd: serverDir,
        env: serverEnv(await freshDataDir(), String(portNumber)),
      })
      expect(code).toBe(1)
      expect(stdout).toBe('')
      expect(stderr).toEqual(says(portNumber))
    },
    30_000,
  )
})

describe('npm start', () => {
  it('says in one line that the --port asked for is in use, before installing or building anything', async () => {
    const port = await takenPort()
    // The environment says port 0 and only the argument names the busy port, so the message also
    // shows that `--port` wins over `PORT`.
    const { code, stdout, stderr } = await runToEnd(process.execPath, ['scripts/start.mjs', '--port', String(port)], {
      cwd: path.resolve(serverDir, '..'),
      env: serverEnv(await freshDataDir()),
    })
    expect(code).toBe(1)
    expect(stdout).toBe('')
    expect(stderr).toBe(`port ${port} is in use\n`)
  }, 30_000)
})
