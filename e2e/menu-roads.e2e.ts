import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { appBarBack, hidden, openFromHome, openMyTab, screen, shownRoute, signIn, slidIn, stackRoutes, text, toast, visible } from './account'
import { useApp } from './harness'

// label, the route it opens, the title of that screen's app bar
const HOME_TILES = [
  ['生活缴费', '/bill/home', '生活缴费'],
  ['在线报修', '/repair/home', '在线报修'],
  ['社区整治', '/house/correct/list', '社区整治'],
  ['投诉建议', '/suggest/add', '投诉建议'],
  ['访客预约', '/my/visitor', '访客记录'],
] as const
const NOT_OFFERED = ['社区服务', '芝麻开门', '社区团购'] as const
const MY_CONTROLS = [
  ['个人信息', '/my/account/personInfo', '个人信息'],
  ['我的房产', '/house/myhouse', '我的房产'],
  ['住户管理', '/house/resident/list', '住户管理'],
  ['物业账单', '/bill/property', '物业账单'],
  ['我的爱车', '/car/list', '我的爱车'],
  ['缴费记录', '/bill/list', '缴费纪录'],
  ['报修记录', '/repair/record', '报修记录'],
  ['发票助手', '/invoice/home', '发票助手'],
  ['投诉处理', '/suggest/list', '投诉处理'],
  // the introduction of the current community, titled by its name
  ['小区信息', '/house/region/info', '澜朴花园'],
  ['设置', '/my/setting', '设置'],
] as const

/** The screen on top is `route`, alone over the shell, under the app-bar title `title`. */
async function landedOn(page: Page, label: string, route: string, title: string): Promise<void> {
  const message = `"${label}"`
  await expect.poll(() => shownRoute(page), { message, timeout: 8000 }).toBe(route)
  expect(await stackRoutes(page), message).toEqual(['/', route])
  await slidIn(page)
  await visible(text(screen(page).locator('.app-bar'), title))
}

/** The app bar's back, then the shell alone again. */
async function backToShell(page: Page, label: string): Promise<void> {
  await appBarBack(page)
  await expect.poll(() => stackRoutes(page), { message: `back from "${label}"`, timeout: 8000 }).toEqual(['/'])
}

describe('the roads out of the shell', () => {
  const app = useApp()

  it('every home-menu tile and every "我的" control lands on its screen, or tells the service is not offered', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)

    for (const label of NOT_OFFERED) {
      await openFromHome(page, label)
      await visible(toast(page, '暂未开通，敬请期待'))
      expect(await stackRoutes(page), `"${label}"`).toEqual(['/'])
      await hidden(toast(page, '暂未开通，敬请期待'))
    }

    for (const [label, route, title] of HOME_TILES) {
      await openFromHome(page, label)
      await landedOn(page, label, route, title)
      await backToShell(page, label)
    }

    for (const [label, route, title] of MY_CONTROLS) {
      await openMyTab(page)
      await screen(page).getByRole('button', { name: label, exact: true }).tap()
      await landedOn(page, label, route, title)
      // the bills shortcut opens them with the bar of the own communities
      if (label === '物业账单') await visible(screen(page).getByRole('button', { name: '澜朴花园' }))
      await backToShell(page, label)
    }
  })
})
