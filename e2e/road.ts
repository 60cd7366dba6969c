import type { Page } from 'playwright-core'
import { enterMobile, homeSettled, selectedTab, visible } from './account'

// The first road's tests share the account helpers; these names read better in them.
export { enterMobile, hidden, homeSettled, openSignIn as openPastGuide, selectedTab, visible } from './account'

/** Signs in by password from the entry screen shown in `page` and waits for the shell. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await enterMobile(page, mobile)
  await visible(page.getByText('账号登录', { exact: true }))
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '确定' }).tap()
  await visible(selectedTab(page, '首页'))
  await homeSettled(page)
}
