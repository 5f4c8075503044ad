// A signed-in user for journeys that need one without going through the sign-in page: the same
// captcha, SMS code and sign-in requests the app makes, with the answers read from the service's log.
import type { Page } from '@playwright/test'
import type { Captcha, SignInReply } from '@contract'
import { lastLogged, readEnvelope } from '../../scripts/support/service'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function logged(
  logFile: string,
  tag: 'sms' | 'captcha',
  subject: string | undefined,
  previous?: string,
): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const value = lastLogged(logFile, tag, subject)
    if (value && value !== previous) return value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`nothing new logged for ${tag}`)
}

/** Signs the number in through the service's API and gives its token. */
export async function signInByApi(baseURL: string, logFile: string, phone: string): Promise<string> {
  const { data: captcha } = await readEnvelope<Captcha>(await fetch(`${baseURL}/v1/common/captcha`))
  if (!captcha) throw new Error('no captcha')
  const answer = await logged(logFile, 'captcha', captcha.key)
  const codeBefore = lastLogged(logFile, 'sms', phone)
  const sent = await readEnvelope(
    await fetch(`${baseURL}/v1/common/sendSms`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ phone, captcha: answer, key: captcha.key, type: 'login_sms_code' }),
    }),
  )
  if (sent.code !== 0) throw new Error(`sendSms refused: ${sent.msg}`)
  const code = await logged(logFile, 'sms', phone, codeBefore)
  const signedIn = await readEnvelope<SignInReply>(
    await fetch(`${baseURL}/v1/user/login/loginBySms`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ phone, code, invite_uid: '', mpwx_code: '' }),
    }),
  )
  if (signedIn.code !== 0 || !signedIn.data) throw new Error(`sign-in refused: ${signedIn.msg}`)
  return signedIn.data.token
}

/** Stores the token the way the app keeps it, for the page's next load. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate((t) => localStorage.setItem('_USER_ACCESS_TOKEN', JSON.stringify({ t: 'string', v: t })), token)
}

/** States an adult's birth date for the account through the service, as the age page does. */
export async function stateAdultBirthDate(base: string, token: string): Promise<void> {
  const res = await fetch(`${base}/v1/user/age`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams({ birth_date: '1990-01-01' }),
  })
  const reply = (await res.json()) as { code: number; msg: string }
  if (reply.code !== 0) throw new Error(`the birth date was refused: ${reply.msg}`)
}

/** Signs the number in on the sign-in page the app has opened, as a user does: captcha, SMS code, consent. */
export async function signInOnPage(page: Page, logFile: string, phone: string): Promise<void> {
  await page.getByText('短信验证码登录').waitFor()
  // The captcha shown is the one last logged once its picture is there.
  await page.locator('img.zv-sms-login__captcha').waitFor()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入图形验证码').fill(lastLogged(logFile, 'captcha')!)
  const codeBefore = lastLogged(logFile, 'sms', phone)
  await page.getByText('获取短信验证码').click()
  await page.getByPlaceholder('请输入短信验证码').fill(await logged(logFile, 'sms', phone, codeBefore))
  await page.getByText('我已阅读并同意Zelvora').click()
  await page.getByText('立即登录/注册').click()
  await page.getByText('登录成功').waitFor()
}

/** The token the app holds for the user signed in on the page. */
export function tokenOnPage(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('_USER_ACCESS_TOKEN') ?? '{}') as { v?: string }).v ?? '')
}
