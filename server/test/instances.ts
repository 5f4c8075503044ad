// The ways a race test runs its requests at once: through one instance with a pool of several
// connections and, on PostgreSQL, through two instances sharing one database.
import { freshDatabase, TEST_ENGINE } from './databases'
import { bagCountsOutOfStep } from './integrity'
import { startService, type Reply, type TestService } from './service'

export interface RaceSetup {
  name: string
  start(): Promise<{ instances: TestService[]; close: () => Promise<void> }>
}

export const RACE_SETUPS: RaceSetup[] = [
  {
    name: 'one instance with a pool',
    async start() {
      const s = await startService({}, { poolMax: 10 })
      return { instances: [s], close: () => closeInStep([s], () => s.close()) }
    },
  },
  ...(TEST_ENGINE === 'postgres'
    ? [
        {
          name: 'two instances on one database',
          async start() {
            const shared = await freshDatabase('postgres')
            const a = await startService({}, { database: shared, poolMax: 5 })
            const b = await startService({}, { database: shared, poolMax: 5 })
            return {
              instances: [a, b],
              close: () =>
                closeInStep([a, b], async () => {
                  await Promise.all([a.close(), b.close()])
                  await shared.drop()
                }),
            }
          },
        },
      ]
    : []),
]

/**
 * Closes a race's instances after checking that the warehouse counts the database keeps are still
 * those of the rows, whatever the race did to them; a count out of step fails the test.
 */
async function closeInStep(instances: TestService[], close: () => Promise<void>): Promise<void> {
  let outOfStep: Awaited<ReturnType<typeof bagCountsOutOfStep>>
  try {
    outOfStep = await bagCountsOutOfStep(instances[0].db)
  } finally {
    await close()
  }
  if (outOfStep.length > 0) throw new Error(`warehouse counts out of step: ${JSON.stringify(outOfStep)}`)
}

/** The answers counted by their message. */
export function tallyMessages(replies: Reply[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const r of replies) out[r.body.msg] = (out[r.body.msg] ?? 0) + 1
  return out
}
