// The pieces page and the task centre: how soon each first view is up when opened by its address
// for a signed-in user holding star coins and pieces, beside the blank Vue page that fetches the
// home list, measured in the same run. A benchmark, not a test.
import { openDatabase } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { BENCH_DIR, describeView, median, printViews, readinessProbe, visits, withBrowserBench } from './first-view'

const GOAL_RATIO = 2
const COINS_CENTS = 150_000

/** Every tier's block with its pieces held, and every tier picture drawn. */
const PIECES_UP = `(() => {
    const counts = document.querySelectorAll('.zv-user-pieces__count')
    const pictures = [...document.querySelectorAll('img.zv-user-pieces__pic')]
    return counts.length === 4 && pictures.length === 4 && pictures.every((p) => p.complete && p.naturalWidth > 0)
  })()`
/** The day's tasks listed with their icons drawn, and the week's cells. */
const TASKS_UP = `(() => {
    const icons = [...document.querySelectorAll('img.zv-task-center__icon')]
    return document.querySelectorAll('.zv-task-center__day').length === 7 && icons.length > 0 && icons.every((p) => p.complete && p.naturalWidth > 0)
  })()`

/** A user with star coins and some pieces, signed in: its token. */
async function signedInUser(databaseFile: string): Promise<string> {
  const shop = await openDatabase({ engine: 'sqlite', file: databaseFile }, { skipMigrations: true })
  try {
    const now = Date.now()
    const token = newToken()
    const user = await shop.db
      .insertInto('users')
      .values({
        phone: '16200000001',
        nickname: '压测',
        avatar: '/a.png',
        integral_cents: COINS_CENTS,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await shop.db
      .insertInto('auth_tokens')
      .values({ token_hash: sha256Hex(token), user_id: user.id, created_at: now, expires_at: now + TOKEN_TTL_MS })
      .execute()
    await shop.db
      .insertInto('user_cards')
      .values([1, 2, 3, 4].map((tag) => ({ user_id: user.id, tag_id: tag, cards: 0, pieces: 3 * tag })))
      .execute()
    return token
  } finally {
    await shop.close()
  }
}

/** Runs before the page's own scripts: the stored token, the way the app keeps it, then the probe. */
function signedIn(token: string, probe: string): string {
  return `localStorage.setItem('_USER_ACCESS_TOKEN', ${JSON.stringify(JSON.stringify({ t: 'string', v: token }))});\n${probe}`
}

export async function piecesTasksBench(): Promise<void> {
  await withBrowserBench(async (service, browser) => {
    const token = await signedInUser(service.databaseFile)
    const fetchPage = await visits(browser, `${service.url}/${BENCH_DIR}/vue-fetch.html`)
    // os=android: no first-launch consent. Opened by its address, so the home tab is created below it too.
    const pieces = await visits(
      browser,
      `${service.url}/plugins/user-pieces/index?os=android`,
      true,
      signedIn(token, readinessProbe(PIECES_UP)),
    )
    const tasks = await visits(
      browser,
      `${service.url}/plugins/task-center/index?os=android`,
      true,
      signedIn(token, readinessProbe(TASKS_UP)),
    )
    const baseline = median(fetchPage.first.map((r) => r.firstRowMs))
    printViews(
      [
        { name: 'a blank Vue page + home-list fetch', runs: fetchPage.first },
        { name: 'pieces page, by address', runs: pieces.first },
        { name: 'pieces page, second visit', runs: pieces.second },
        { name: 'task centre, by address', runs: tasks.first },
        { name: 'task centre, second visit', runs: tasks.second },
      ],
      baseline,
      'first view up: the row shown, the tiers with their pieces, or the tasks with their icons',
    )
    describeView('pieces page opened by its address (the home tab is built below it), first view', pieces.first)
    describeView('task centre opened by its address, first view', tasks.first)
    for (const [what, runs] of [
      ['pieces page', pieces.first],
      ['task centre', tasks.first],
    ] as const) {
      const ratio = median(runs.map((r) => r.firstRowMs)) / baseline
      console.log(
        `  ${ratio <= GOAL_RATIO ? 'met    ' : 'NOT MET'} ${what} opened by its address within ${GOAL_RATIO}× the fetching page (${ratio.toFixed(2)}×)`,
      )
    }
  })
}
