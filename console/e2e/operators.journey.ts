// The first operator, made by the command line, signs in with the printed one-time password and a
// code from the second-factor secret the console shows, sets a password, and adds an operator of role
// "catalogue" — who, signed in with the keyboard in a browser of their own, cannot open the operators
// page, and whose call to the operators route the service refuses. The owner disables them, which
// ends their session at once, and the owner's trail shows every step.
import {
  addOperatorByCommand,
  chooseOption,
  firstSignIn,
  newPage,
  consoleUrl,
  expect,
  expectAccessible,
  shot,
  test,
} from './support'

test('the first owner sets up, adds a catalogue operator, who cannot open the operators page', async ({
  page,
  browser,
}) => {
  const ownerPassword = addOperatorByCommand('boss', 'owner')
  await firstSignIn(page, 'boss', ownerPassword, 'owner')
  await expect(page.getByText('boss（店主）')).toBeVisible()
  await expectAccessible(page, 'home')
  await page.screenshot({ path: shot('owner-3-home') })

  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '操作员管理' }).click()
  await expect(page.getByRole('heading', { name: '操作员管理' })).toBeVisible()
  await expect(page.getByRole('row', { name: /boss/ })).toContainText('当前登录账号')
  await page.getByRole('button', { name: '添加操作员' }).click()
  const dialog = page.getByRole('dialog', { name: '添加操作员' })
  await dialog.getByLabel('登录名').fill('clerk')
  await chooseOption(page, dialog.locator('.el-select'), '商品运营')
  await dialog.getByRole('button', { name: '添加' }).click()
  const issued = page.getByRole('dialog', { name: '操作员已添加' })
  const clerkPassword = (await issued.getByTestId('one-time-password').textContent())?.trim() ?? ''
  expect(clerkPassword).toMatch(/^[A-Za-z2-9]{16}$/)
  await expectAccessible(page, 'one-time password')
  await page.screenshot({ path: shot('owner-4-added') })
  await issued.getByRole('button', { name: '我已记下' }).click()
  await expect(page.getByRole('row', { name: /clerk/ })).toContainText('待首次登录')
  await expectAccessible(page, 'operators')
  await page.screenshot({ path: shot('owner-5-operators') })

  const clerk = await newPage(browser)
  await firstSignIn(clerk, 'clerk', clerkPassword, 'clerk', true)
  await expect(clerk.getByText('clerk（商品运营）')).toBeVisible()
  await expect(clerk.getByRole('link', { name: '操作员管理' })).toHaveCount(0)
  await clerk.goto(consoleUrl('operators'))
  await expect(clerk.getByText('当前角色无权访问该页面', { exact: false })).toBeVisible()
  await expectAccessible(clerk, 'forbidden')
  await clerk.screenshot({ path: shot('clerk-3-forbidden') })
  const refused = await clerk.evaluate(
    async () => (await (await fetch('/admin/api/operators')).json()) as { code: number; msg: string },
  )
  expect(refused).toMatchObject({ code: 403, msg: '当前角色无权执行此操作' })

  // Disabling asks first, saying what will happen, and ends the clerk's session at once.
  await page.getByRole('row', { name: /clerk/ }).getByRole('button', { name: '停用' }).click()
  const confirm = page.getByRole('dialog', { name: '停用操作员' })
  await expect(confirm).toContainText('停用后 clerk 将立即退出登录')
  await expectAccessible(page, 'confirm disabling')
  await page.screenshot({ path: shot('owner-6-confirm-disable') })
  await confirm.getByRole('button', { name: '停用' }).click()
  await expect(page.getByRole('row', { name: /clerk/ })).toContainText('已停用')
  await clerk.reload()
  await expect(clerk).toHaveURL(/\/admin\/sign-in/)

  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '操作日志' }).click()
  await expect(page.getByRole('heading', { name: '操作日志' })).toBeVisible()
  const rows = page.locator('.el-table__body-wrapper tbody tr.el-table__row')
  await expect(rows.first()).toContainText('停用')
  await expect(page.getByRole('cell', { name: '命令行' }).first()).toBeVisible()
  await rows.filter({ hasText: '添加' }).first().locator('.el-table__expand-icon').click()
  await expect(page.locator('.zv-change-table').first()).toContainText('clerk')
  await expectAccessible(page, 'audit trail')
  await page.screenshot({ path: shot('owner-7-audit'), fullPage: true })

  await chooseOption(page, page.locator('.el-form-item', { hasText: '模块' }).locator('.el-select'), '操作员')
  await page.getByRole('button', { name: '查询' }).click()
  await expect(page).toHaveURL(/area=operators/)
  await expect(rows.filter({ hasText: '登录' })).toHaveCount(0)
})
