// The order sheet of a paid draw as journeys drive it: open it for a count on the box detail page, and
// pay with "支付" and the confirmation of the total.
import { expect, type Page } from '@playwright/test'

export const orderSheet = (page: Page) => page.getByRole('dialog', { name: '订单确认' })

/** "开启盲盒", the count's button, and the sheet once it is priced. */
export async function openOrderSheet(page: Page, count: RegExp): Promise<void> {
  await page.getByRole('button', { name: '开启盲盒' }).click()
  await page.getByRole('button', { name: count }).click()
  await expect(orderSheet(page).getByText('合计：')).toBeVisible()
}

/** "支付" and "确定" on "总价为¥…" (checked when `total` is given). */
export async function payOnSheet(page: Page, total?: string): Promise<void> {
  await orderSheet(page).getByRole('button', { name: '支付', exact: true }).click()
  if (total) await expect(page.getByText(`总价为¥${total}`)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
}
