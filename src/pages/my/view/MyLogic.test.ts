/*
 * Checks the "我的" tab at two levels: the controller alone, through its getters and the route
 * stack, and the mounted page, through its DOM. The two route tables hold the expected wiring,
 * written out apart from the arrays in MyLogic, so a changed title, route or order fails here.
 * Registry, navigator and Global are shared state, so they are reset and the routes set again
 * before each test. Tests that need the controller get it from openTab, after they have put the
 * user or house in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/services/session/Global'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform } from '@/test/platform'
import MyPage from './MyPage.vue'
import { MY_ENTRIES, MY_MENU, MyLogic, NO_HOUSE_TEXT, type MyEntry } from './MyLogic'

const Blank = { render: () => null }

// What every control of the tab opens, in the order the tab shows them.
const MENU_ROUTES = [
  ['个人信息', '/my/account/personInfo', {}],
  ['我的房产', '/house/myhouse', {}],
  ['住户管理', '/house/resident/list', {}],
  ['物业账单', '/bill/property', { region: 'true' }],
] as const
/**
 * An empty object stands for an entry without parameters: `open` then passes no parameters, and
 * the route entry is still expected to hold {}.
 */
const ENTRY_ROUTES = [
  ['我的爱车', '/car/list', {}],
  ['缴费记录', '/bill/list', {}],
  ['报修记录', '/repair/record', {}],
  ['发票助手', '/invoice/home', {}],
  ['投诉处理', '/suggest/list', {}],
  ['小区信息', '/house/region/info', {}],
  ['设置', '/my/setting', {}],
] as const
const ALL_ROUTES = [...MENU_ROUTES, ...ENTRY_ROUTES].map(([, route]) => route)

/**
 * Throws on an unknown title, so a renamed entry fails with its name instead of passing undefined
 * on to `open`.
 */
function entryTitled(title: string): MyEntry {
  const entry = [...MY_MENU, ...MY_ENTRIES].find((e) => e.title === title)
  if (!entry) throw new Error(`no entry ${title}`)
  return entry
}

/**
 * Fields left out keep the defaults of UserInfoDTO, so a case names just what it is about.
 */
function user(fields: Partial<Pick<UserInfoDTO, 'realName' | 'nickName' | 'mobile' | 'headImg'>>): UserInfoDTO {
  const o = new UserInfoDTO()
  o.id = 1001
  Object.assign(o, fields)
  return o
}

function house(name: string): HouseInfoDTO {
  const o = new HouseInfoDTO()
  o.name = name
  return o
}

/** The tab as the shell sets it up: its controller registered by the shell's route. */
function openTab(): MyLogic {
  // The stack is put on "/" first, because the controller is registered against the entry that is
  // current at that moment.
  void navigator.offAll('/')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(MyLogic, new MyLogic(), entry)
}

/**
 * Bottom of the stack first: after one tap the result is ['/', route].
 */
const stackNames = (): string[] => navigator.stack.map((entry) => entry.name)

// The fake platform goes in before Global.init, so whatever init asks of the platform meets the
// fake.
beforeEach(async () => {
  registry.reset()
  navigator.reset()
  Global.reset()
  useFakePlatform()
  await Global.init()
  navigator.setRoutes(['/', ...ALL_ROUTES].map((name) => ({ name, page: () => Blank })))
})
afterEach(() => {
  navigator.reset()
  registry.reset()
})

describe('the controls of the tab', () => {
  it('shows the shortcuts and the rows in the order of the design', () => {
    expect(MY_MENU.map((e) => e.title)).toEqual(MENU_ROUTES.map(([title]) => title))
    expect(MY_ENTRIES.map((e) => e.title)).toEqual(ENTRY_ROUTES.map(([title]) => title))
  })

  // Comparing the whole stack also catches a second push. For "物业账单" it is ['/', '/bill/property']
  // with { region: 'true' }; `open` copies the parameters, so they are compared by content.
  it.each([...MENU_ROUTES, ...ENTRY_ROUTES])('"%s" opens %s with parameters %j and no argument', (title, route, parameters) => {
    const logic = openTab()
    logic.open(entryTitled(title))
    expect(stackNames()).toEqual(['/', route])
    expect(navigator.current?.parameters).toEqual(parameters)
    expect(navigator.current?.arguments).toBeUndefined()
  })
})

describe('the header', () => {
  // The names are chained with ||, so an empty string falls through to the next one, which ??
  // would not do. The third case goes '' then '' then the mobile; with all three empty the header
  // shows ''.
  it.each([
    [{ realName: '张三', nickName: '小张', mobile: '13800000001' }, '张三'],
    [{ realName: '', nickName: '小张', mobile: '13800000001' }, '小张'],
    [{ realName: '', nickName: '', mobile: '13800000001' }, '13800000001'],
    [{ realName: '', nickName: '', mobile: '' }, ''],
  ])('for %j shows the name "%s"', (fields, shown) => {
    Global.profile.userInfo = user(fields)
    expect(openTab().displayName).toBe(shown)
  })

  it.each([
    [house('阳光花园 3栋2单元801'), '阳光花园 3栋2单元801'],
    [null, NO_HOUSE_TEXT],
  ])('with the current house %j shows "%s"', (current, shown) => {
    Global.cache.currHouse = current
    expect(openTab().houseName).toBe(shown)
  })

  it('refreshLogic completes at once and changes nothing', async () => {
    Global.profile.userInfo = user({ nickName: '小张' })
    Global.cache.currHouse = house('1栋101')
    const logic = openTab()
    await expect(logic.refreshLogic()).resolves.toBeUndefined()
    expect([logic.displayName, logic.houseName, stackNames()]).toEqual(['小张', '1栋101', ['/']])
  })
})

describe('the page', () => {
  // The page is not unmounted by afterEach, so a test that calls this ends with wrapper.unmount().
  async function mountTab(): Promise<ReturnType<typeof mount>> {
    openTab()
    const wrapper = mount(MyPage)
    await flushPromises()
    return wrapper
  }

  it('follows a change of the user and of the current house without any action of its own', async () => {
    Global.profile.userInfo = user({ nickName: '小张', mobile: '13800000001' })
    const wrapper = await mountTab()
    expect(wrapper.get('[data-test="my-name"]').text()).toBe('小张')
    expect(wrapper.get('[data-test="my-house"]').text()).toBe(NO_HOUSE_TEXT)

    // a sign-in or a profile edit replaces the user record; a verification changes it in place
    Global.profile.userInfo = user({ nickName: '小张', mobile: '13800000001' })
    // Written through Global rather than on the object `user` returned, so the change passes
    // through whatever reactive wrapper Global holds. The real name then outranks the unchanged
    // nickname.
    Global.profile.userInfo.realName = '张三'
    Global.cache.currHouse = house('阳光花园 3栋2单元801')
    await flushPromises()
    expect(wrapper.get('[data-test="my-name"]').text()).toBe('张三')
    expect(wrapper.get('[data-test="my-house"]').text()).toBe('阳光花园 3栋2单元801')
    wrapper.unmount()
  })

  it('draws the avatar from the user record', async () => {
    Global.profile.userInfo = user({ headImg: 'http://127.0.0.1/avatar.jpg' })
    const wrapper = await mountTab()
    expect(wrapper.get('.my-header__avatar img.network-image__picture').attributes('src')).toBe('http://127.0.0.1/avatar.jpg')
    wrapper.unmount()
  })

  it.each([
    ['.my-menu__label', '个人信息', '/my/account/personInfo'],
    ['.my-menu__icon', '物业账单', '/bill/property'],
    ['.form-cell__title', '发票助手', '/invoice/home'],
    ['.form-cell__leading', '设置', '/my/setting'],
  ])('a tap on %s of "%s" opens %s', async (part, title, route) => {
    const wrapper = await mountTab()
    const controls = wrapper.findAll('.my-menu__item, .form-cell').filter((c) => c.text().includes(title))
    // The filter matches by contained text, so this makes sure that controls[0] is the one meant
    // and not the first of several.
    expect(controls).toHaveLength(1)
    await controls[0].get(part).trigger('click')
    expect(stackNames()).toEqual(['/', route])
    wrapper.unmount()
  })

  // The gap takes the place of the usual 1 and is not added to it: gapAbove 5 gives 5px, not 6px.
  // The value is read from the inline style, so a margin set in a stylesheet would not count.
  it('separates "小区信息" and "设置" from the rows above by a gap of 5', async () => {
    const wrapper = await mountTab()
    const margins = wrapper.findAll('.form-cell').map((row) => [row.text(), (row.element as HTMLElement).style.marginTop])
    expect(margins).toEqual([
      ['我的爱车', '1px'],
      ['缴费记录', '1px'],
      ['报修记录', '1px'],
      ['发票助手', '1px'],
      ['投诉处理', '1px'],
      ['小区信息', '5px'],
      ['设置', '5px'],
    ])
    wrapper.unmount()
  })
})
