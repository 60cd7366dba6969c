/*
 * Covers what a resident can do with houses he already has: change the default, delete a refused
 * one, and add or remove a resident. Each change is made through the screens, confirmed by the
 * success message and then looked up in the demo server's state, so a screen that only pretends to
 * have saved would fail. Both tests sign in at the same community and return to the list they
 * began with, where the change must show.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { dialog, hidden, messageBox, onRoute, screen, text, visible } from './account'
import { useApp } from './harness'
import { shot, signInAt } from './houses'

/**
 * The current community for both tests. A house numbered 1栋1单元101室 exists here and in 滨江苑, so
 * patterns that could meet both also name the community.
 */
const BINHU = { id: 11, name: '澜朴花园' }

describe('my houses and their residents', () => {
  const app = useApp()

  it('makes a house the default one and deletes a refused one with a reason', async () => {
    const page = await signInAt(app, BINHU)
    await page.getByRole('button', { name: '我的房产' }).tap()
    await onRoute(page, '/house/myhouse')

    // the approved house in 滨江苑 becomes the default one
    await screen(page).getByRole('button', { name: /滨江苑.*1栋1单元101室/ }).tap()
    await onRoute(page, '/house/detail')
    // Either area is accepted, as this wait only has to show that the detail has loaded.
    await visible(text(screen(page), '120.0 平方米').or(text(screen(page), '89.5 平方米')))
    await shot(page, 'house-detail')
    const toggle = screen(page).getByRole('switch')
    // The switch must start off, since a tap on one already on would not make this house the
    // default.
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.tap()
    await visible(messageBox(page, 'success', '设置默认房屋成功'))
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    expect(app.server.demo.state.binding(DEMO_RESIDENT.id, 1201)?.isDefault).toBe(true)
    // Only one of the two may be the default: raising the flag on 1201 has to lower it on 1101,
    // although the page never touched that house.
    expect(app.server.demo.state.binding(DEMO_RESIDENT.id, 1101)?.isDefault).toBe(false)
    // The message is left to disappear so that it does not cover the next tap.
    await hidden(messageBox(page, 'success', '设置默认房屋成功'))
    await screen(page).getByRole('button', { name: '返回', exact: true }).tap()
    await onRoute(page, '/house/myhouse')

    // the refused house: a blank reason is refused, a reason deletes it
    await screen(page).getByRole('button', { name: /认证失败/ }).tap()
    await onRoute(page, '/house/detail')
    await screen(page).getByRole('button', { name: '删除房产' }).tap()
    await visible(page.getByPlaceholder('请输入您删除房产的原因'))
    // Three spaces make the field non-empty but blank, which a plain check for an empty string
    // would accept.
    await page.getByPlaceholder('请输入您删除房产的原因').fill('   ')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // The toast uses the same words as the field's placeholder, so the search is limited to the
    // toast layer.
    await visible(page.locator('[data-layer="toast"]').getByText('请输入您删除房产的原因', { exact: true }))
    // The dialog is still open after the refusal, and fill replaces the spaces instead of adding
    // to them.
    await page.getByPlaceholder('请输入您删除房产的原因').fill('已出售')
    await shot(page, 'house-delete-reason')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'success', '删除房产成功'))
    await onRoute(page, '/house/myhouse')
    // Waits until the list is drawn without the house, so that the count below does not read the
    // old list.
    await hidden(screen(page).getByText('认证失败', { exact: true }))
    expect(app.server.demo.state.binding(DEMO_RESIDENT.id, 1202)).toBeUndefined()
    // Each house name contains 室, so this counts the houses left on the screen.
    expect(await screen(page).getByRole('button', { name: /室/ }).count()).toBe(3)
  })

  it('adds a resident to the current house and removes him again', async () => {
    const page = await signInAt(app, BINHU)
    await page.getByRole('button', { name: '住户管理' }).tap()
    await onRoute(page, '/house/resident/list')
    // The locator is resolved anew at each use, so this one constant follows the house from 4
    // people to 5 and back to 4, across several screens.
    const house = screen(page).getByRole('region', { name: '1栋1单元101室' }).first()
    await visible(house.getByText('4 人', { exact: true }))
    await shot(page, 'resident-list')

    await page.getByRole('button', { name: '添加住户' }).tap()
    await onRoute(page, '/house/resident/add')
    // the own houses: one under review cannot be chosen
    await screen(page).getByRole('button', { name: /详细地址/ }).tap()
    await onRoute(page, '/house/select')
    // A house under review can be tapped but is refused with a toast, and the picker stays open
    // for the next choice.
    await screen(page).getByRole('button', { name: /1栋1单元302室.*审核中/ }).tap()
    await visible(page.locator('[data-layer="toast"]').getByText('只能选择审核通过的房产', { exact: true }))
    await shot(page, 'house-select-mine')
    await screen(page).getByRole('button', { name: /澜朴花园.*1栋1单元101室/ }).tap()
    await onRoute(page, '/house/resident/add')
    await visible(text(screen(page), '1栋1单元101室'))
    await page.getByPlaceholder('输入真实姓名').fill('李雷')
    await page.getByPlaceholder('输入手机号码').fill('13912345678')
    await page.getByPlaceholder('输入证件号码').fill('110101199003071234')
    await screen(page).getByRole('radio', { name: '租户' }).tap()
    await shot(page, 'resident-add')
    await page.getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    await onRoute(page, '/house/resident/list')
    // The list has to be fetched again after the form closes, or it would still say 4.
    await visible(house.getByText('5 人', { exact: true }))

    await house.getByRole('button', { name: /李雷/ }).tap()
    await onRoute(page, '/house/resident/detail')
    // The first 6 and the last 4 characters stay readable and the 8 between become stars: 6 + 8 +
    // 4 = 18, the length typed in.
    await visible(text(screen(page), '110101********1234'))
    await shot(page, 'resident-detail')
    await page.getByRole('button', { name: '删除住户' }).tap()
    await visible(text(dialog(page), '确认删除住户【李雷】吗?'))
    await shot(page, 'resident-delete-question')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'success', '删除住户成功'))
    await onRoute(page, '/house/resident/list')
    await visible(house.getByText('4 人', { exact: true }))
    // The number on the screen could fall for other reasons, so the name itself is looked for in
    // the server's residents.
    expect(app.server.demo.state.residents.some((r) => r.name === '李雷')).toBe(false)
  })
})
