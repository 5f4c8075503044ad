// A single draw as a user pays it from the balance on the box page that is open: the count sheet,
// the order sheet, the consent, "支付" and the confirmation. The journey waits for the results.
import type { Page } from '@playwright/test'

export async function drawOnceFromBalance(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开启盲盒' }).click()
  await page.getByRole('button', { name: /单抽/ }).click()
  await page.locator('.van-radio').filter({ hasText: '账户余额' }).click()
  await page.getByText('我已满18岁，已阅读并同意').click()
  await page.getByRole('button', { name: '支付', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
}
