import { readFileSync } from 'node:fs'
import { expect, expectAccessible, test } from './support/fixtures'
import { signInByApi, storeToken } from './support/sign-in'

const baseURL = () => process.env.ZELVORA_URL!
/** The account for pages that ask a signed-out user to sign in first. */
const PHONE = '13912340099'
let token: string | null = null

// Every page of the registry, read from the registry itself so that a new page is held to the same
// checks. The consent and sign-in pages open only from the app's state; the first-launch journey
// opens and checks them.
const registry = readFileSync(new URL('../app/src/pages.ts', import.meta.url), 'utf8')
const pages = [...registry.matchAll(/^\s*page\('[^']+', '([^']+)',.*$/gm)]
  .filter((m) => !m[0].includes('BY_APP_ONLY'))
  .map((m) => m[1])

test.describe('every page', () => {
  test('should list the pages of the registry', () => {
    expect(pages.length).toBeGreaterThan(20)
    expect(pages).toContain('pages/index/index')
  })

  for (const path of pages) {
    test(`should open ${path} with nothing refused by the content security policy and no serious accessibility finding`, async ({
      page,
    }) => {
      // os=android: no first-launch consent; id=1: a demo box, category or goods for the pages that take one;
      // the mall order page's choice of that goods (a refused one would leave the page after 800 ms).
      const address = `${baseURL()}/${path}?os=android&id=1&title=${encodeURIComponent('潮玩手办')}&goods_id=1&num=1&sku=${encodeURIComponent('云朵白※S')}&type=goods`
      await page.goto(address, { waitUntil: 'networkidle' })
      const shown = page.locator(`[data-page="${path}"]`)
      // A page that needs a signed-in user opens the sign-in page over itself; it is checked signed in.
      if (await page.locator('[data-page="plugins/login/index"]').isVisible()) {
        token ??= await signInByApi(baseURL(), process.env.ZELVORA_LOG!, PHONE)
        await storeToken(page, token)
        await page.goto(address, { waitUntil: 'networkidle' })
      }
      await expect(shown).toBeVisible()
      await expect(page.locator('.zv-loading-page').filter({ visible: true })).toHaveCount(0)
      await expectAccessible(page, path)
    })
  }
})
