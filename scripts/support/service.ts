// Starts the real service on a free port with a fresh database, and reads what it writes to its
// log (SMS codes, and captcha answers under DEV_MODE) and what it answers: for the journeys and the bench.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, createWriteStream, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Envelope } from '@contract'

const root = new URL('../..', import.meta.url).pathname

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export interface RunningService {
  url: string
  logFile: string
  /** The service's SQLite file, for journeys that put data in place the way another part of the shop would (a test account's balance or star coins, at once). */
  databaseFile: string
  process: ChildProcess
}

export async function startService(extraEnv: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-e2e-'))
  const logFile = join(dir, 'service.log')
  const databaseFile = join(dir, 'e2e.sqlite')
  const log = createWriteStream(logFile)
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `file:${databaseFile}`,
      DEV_MODE: '1',
      // Shipping is the operator's move in every journey: the demo user's waiting pickup, placed long
      // ago, would otherwise ship itself at the first check, half a minute into the run.
      AUTO_SHIP_MINUTES: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.pipe(log)
  child.stderr.pipe(log)
  const url = `http://127.0.0.1:${port}`
  await waitForService(url, child)
  return { url, logFile, databaseFile, process: child }
}

async function waitForService(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`)
    try {
      const res = await fetch(`${url}/v1/common/getSysSetting`)
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the service did not start within 30 s')
}

/** The last value the service logged under a tag, e.g. lastLogged(file, 'sms', '13800000000'). */
export function lastLogged(logFile: string, tag: 'sms' | 'captcha', subject?: string): string | undefined {
  const lines = readFileSync(logFile, 'utf8').split('\n')
  const pattern = new RegExp(`\\[${tag}\\] ([^:\\s]+): (\\S+)`)
  let found: string | undefined
  for (const line of lines) {
    const m = pattern.exec(line)
    if (m && (!subject || m[1] === subject)) found = m[2]
  }
  return found
}

/** The envelope of a reply; `T` is the contract's reply for the path that was asked. */
export async function readEnvelope<T = unknown>(res: Response): Promise<Envelope<T>> {
  return (await res.json()) as Envelope<T>
}
