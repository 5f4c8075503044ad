// Builds the real request client, endpoint functions and store over the fake platform, so a
// controller test sees exactly what goes over the wire and what the user would see.
import { createAppContext } from '../createAppContext'
import type { PageContext } from '../context'
import type { Query, SystemInfo } from '../platform/types'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { homeUrl } from '../pages/index/url'
import { USER_ACCESS_TOKEN_KEY } from '../storageKeys'

export const TEST_SETTINGS = {
  apiroot: 'http://api.test',
  imgroot: 'http://img.test',
  assetHost: 'http://assets.test',
  icpNumber: '测ICP备00000001号',
  operatorName: '测试运营公司',
}

export interface TestContext {
  ctx: PageContext
  fake: FakePlatform
}

export function createTestContext(
  options: { query?: Query; system?: Partial<SystemInfo>; fake?: FakePlatform } = {},
): TestContext {
  const fake = options.fake ?? createFakePlatform(options.system)
  if (fake.nav.stack.length === 0) fake.nav.stack = [homeUrl()]
  const app = createAppContext(fake, TEST_SETTINGS)
  return { ctx: { ...app, query: options.query ?? {} }, fake }
}

/** Stores a token the way a signed-in user has one. */
export function signIn(fake: FakePlatform, token = 'test-token'): void {
  fake.storage.setSync(USER_ACCESS_TOKEN_KEY, token)
}
