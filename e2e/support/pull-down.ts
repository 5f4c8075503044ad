// Pulls the page on show down with a finger, far enough to start its pull-down refresh.
import type { Page } from '@playwright/test'

export async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator('.zv-stage, body').first().boundingBox())!
  const x = box.x + box.width / 2
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  for (let y = 200; y <= 520; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
