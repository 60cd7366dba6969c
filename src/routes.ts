/*
 * Pairs each route name with a function that yields its page, in one constant table that
 * RouteConfig hands out. Most pages are imported when their route is visited, while the first
 * screens and the home page are part of the main chunk. Two routes also register a controller
 * against the route entry before they give back their page. "/" is decided anew on each visit from
 * Global.profile, and flags kept in Global make sure the outside services are started only once.
 * The names in the table also become the navigator's route names, so the compiler checks every
 * navigation target against it.
 */
import type { PageSource, Route } from '@/app/navigator'
import { registry } from '@/app/registry'
import { idleMoment } from '@/app/firstScreen'
import { Global } from '@/services/session/Global'
import { MyLogic } from '@/pages/my/view/MyLogic'
// The three first screens come with the main chunk: each would otherwise wait for a score of
// files loaded one after the other once the main chunk has run. Together they add less than a
// tenth to it.
import AccountLoginPage from '@/pages/my/view/signin/AccountLoginPage.vue'
import GuidePage from '@/pages/home/view/GuidePage.vue'
import MainPage from '@/pages/main/MainPage.vue'
import HomePage from '@/pages/home/view/HomePage.vue'

/**
 * "/" decides on every visit: the guide while it has not been passed, else — after starting the
 * push service, the WeChat registration and the device report once per process — the sign-in
 * screen or the shell.
 */
function chooseFirstScreen(): Promise<PageSource> {
  // The page is settled first, from the profile as it stands at the visit; nothing that starts
  // afterwards can change the answer.
  const page = firstScreenPage()
  // Leaving before the flags are touched keeps them false, so the first visit after the guide
  // still starts both services.
  if (Global.profile.isFirst) return Promise.resolve(page)
  // Read before the flags are set below. In the other order both would be false on the first visit
  // and nothing would start.
  const push = !Global.isJPushInit
  const wechat = !Global.isWeixinInit
  // Set at once and not when the services have loaded, so a second visit during the idle wait
  // starts nothing. The first visit sees push and wechat true, the second sees both false and
  // skips the import.
  Global.isJPushInit = true
  Global.isWeixinInit = true
  // their code loads, and they start, in idle moments after the first screen has been drawn
  if (push || wechat) {
    // Not awaited: the page is returned right away, and the chunk with the services is fetched
    // afterwards. Each service is started only if its own flag was still unset.
    void idleMoment()
      .then(() => import('@/services/outsideServices'))
      .then(({ startOutsideServices }) => startOutsideServices({ push, wechat }))
  }
  // The page is already known here; it is wrapped only because the function promises a page
  // source, as the lazy routes do.
  return Promise.resolve(page)
}

/** The page "/" shows for the stored profile: the guide, the sign-in screen or the shell. */
function firstScreenPage(): PageSource {
  // The guide is tested before the sign-in state, so a signed-in user who has not passed the guide
  // still sees it first.
  if (Global.profile.isFirst) return GuidePage
  if (!Global.profile.isLogin) return AccountLoginPage
  return MainPage
}

/**
 * "as const" keeps each name as a literal type, and "satisfies" checks the rows against Route
 * without widening them. Declaring the table as Route[] would lose the literal names that the
 * module declaration below is built from, and with them the check for mistyped routes. The order
 * of the rows is pinned by the route test.
 */
const pages = [
  { name: '/test', page: () => import('@/pages/test/view/TestPage.vue') },
  { name: '/', page: chooseFirstScreen },
  // the shell shows the home page itself, so it comes with the main chunk
  { name: '/home', page: () => HomePage },
  { name: '/notify', page: () => import('@/pages/notify/view/NotifyPage.vue') },
  {
    name: '/my',
    // Each visit gets a MyLogic of its own, registered against that visit's entry. It is put
    // before the import begins, so it is there by the time the page is ready to be shown.
    page: (entry) => {
      registry.put(MyLogic, new MyLogic(), entry)
      return import('@/pages/my/view/MyPage.vue')
    },
  },
  { name: '/my/account/login', page: () => import('@/pages/my/view/signin/LoginPage.vue') },
  { name: '/my/account/login/passwd', page: () => import('@/pages/my/view/signin/AccountLoginPasswdPage.vue') },
  { name: '/my/account/login/verifycode', page: () => import('@/pages/my/view/signin/AccountLoginCodePage.vue') },
  { name: '/my/account/login/modifypasswd', page: () => import('@/pages/my/view/account/AccountModifyPasswdPage.vue') },
  { name: '/my/account/verify', page: () => import('@/pages/my/view/account/AccountVerifyInfoPage.vue') },
  { name: '/my/account/regreset', page: () => import('@/pages/my/view/signin/RegResetPage.vue') },
  { name: '/my/setting', page: () => import('@/pages/my/view/settings/SettingPage.vue') },
  { name: '/notify/detail', page: () => import('@/pages/notify/view/NotifyDetailPage.vue') },
  { name: '/my/account/personInfo', page: () => import('@/pages/my/view/account/PersonInfoPage.vue') },
  { name: '/my/account/modify', page: () => import('@/pages/my/view/account/ModifyPersonInfoPage.vue') },
  { name: '/my/account/cancellation', page: () => import('@/pages/my/view/account/AccountCancellationPage.vue') },
  { name: '/my/visitor', page: () => import('@/pages/my/view/visitors/VisitorPage.vue') },
  { name: '/my/visitor/add', page: () => import('@/pages/my/view/visitors/VisitorAddPage.vue') },
  { name: '/my/about', page: () => import('@/pages/my/view/settings/AboutPage.vue') },
  { name: '/house/myhouse', page: () => import('@/pages/module/house/view/houses/MyHousePage.vue') },
  { name: '/house/rec', page: () => import('@/pages/module/house/view/houses/SelectRecHousePage.vue') },
  { name: '/house/add', page: () => import('@/pages/module/house/view/houses/AddHousePage.vue') },
  { name: '/house/detail', page: () => import('@/pages/module/house/view/houses/HouseDetailPage.vue') },
  { name: '/house/select', page: () => import('@/pages/module/house/view/houses/SelectHousePage.vue') },
  { name: '/house/region/select', page: () => import('@/pages/module/house/view/regions/RegionListPage.vue') },
  { name: '/house/region/info', page: () => import('@/pages/module/house/view/regions/RegionInfoPage.vue') },
  { name: '/house/resident/list', page: () => import('@/pages/module/house/view/residents/ResidentListPage.vue') },
  { name: '/house/resident/detail', page: () => import('@/pages/module/house/view/residents/ResidentDetailPage.vue') },
  { name: '/house/resident/add', page: () => import('@/pages/module/house/view/residents/AddResidentPage.vue') },
  { name: '/house/correct/list', page: () => import('@/pages/module/house/view/corrections/CorrectListPage.vue') },
  { name: '/house/correct/detail', page: () => import('@/pages/module/house/view/corrections/CorrectDetailPage.vue') },
  { name: '/house/correct/record', page: () => import('@/pages/module/house/view/corrections/CorrectRecordPage.vue') },
  { name: '/repair/home', page: () => import('@/pages/module/repair/view/RepairHomePage.vue') },
  { name: '/repair/personal', page: () => import('@/pages/module/repair/view/PersonalRepairPage.vue') },
  { name: '/repair/public', page: () => import('@/pages/module/repair/view/PublicRepairPage.vue') },
  { name: '/repair/record', page: () => import('@/pages/module/repair/view/RepairRecordPage.vue') },
  { name: '/repair/detail', page: () => import('@/pages/module/repair/view/RepairDetailPage.vue') },
  { name: '/repair/comment', page: () => import('@/pages/module/repair/view/RepairCommentPage.vue') },
  { name: '/car/list', page: () => import('@/pages/module/car/view/MyCarPage.vue') },
  { name: '/car/add', page: () => import('@/pages/module/car/view/AddCarPage.vue') },
  { name: '/car/brand/select', page: () => import('@/pages/module/car/view/SelectCarBrandPage.vue') },
  { name: '/car/detail', page: () => import('@/pages/module/car/view/CarDetailPage.vue') },
  { name: '/car/bill', page: () => import('@/pages/module/car/view/CarBillPage.vue') },
  { name: '/car/bill/apply', page: () => import('@/pages/module/car/view/CarBillApplyPage.vue') },
  { name: '/bill/home', page: () => import('@/pages/module/bill/view/BillHomePage.vue') },
  { name: '/bill/property', page: () => import('@/pages/module/bill/view/PropertyBillPage.vue') },
  { name: '/bill/pay', page: () => import('@/pages/module/bill/view/PaymentPage.vue') },
  { name: '/bill/pay/success', page: () => import('@/pages/module/bill/view/PaymentSuccessPage.vue') },
  { name: '/bill/list', page: () => import('@/pages/module/bill/view/MyBillPage.vue') },
  { name: '/bill/detail', page: () => import('@/pages/module/bill/view/BillDetailPage.vue') },
  { name: '/invoice/home', page: () => import('@/pages/module/invoice/view/InvoiceHomePage.vue') },
  { name: '/invoice/apply', page: () => import('@/pages/module/invoice/view/ApplyInvoicePage.vue') },
  { name: '/invoice/detail', page: () => import('@/pages/module/invoice/view/InvoiceDetailPage.vue') },
  {
    name: '/invoice/detail/over',
    // Unlike "/my", the controller's class is not in the main chunk, so the function must wait for
    // the import before it can create one.
    page: async (entry) => {
      // the route registers the controller; it comes with the screen's chunk
      const { InvoiceDetailOverLogic, InvoiceDetailOverPage } = await import('@/pages/module/invoice/view/invoiceDetailOverRoute')
      // Registered before the page is returned, so the navigator never holds the page without its
      // controller. The component itself is returned here, not a module with a default export.
      registry.put(InvoiceDetailOverLogic, new InvoiceDetailOverLogic(), entry)
      return InvoiceDetailOverPage
    },
  },
  { name: '/invoice/title', page: () => import('@/pages/module/invoice/view/InvoiceTitlePage.vue') },
  { name: '/invoice/title/add', page: () => import('@/pages/module/invoice/view/AddInvoiceTitlePage.vue') },
  { name: '/invoice/detail/images', page: () => import('@/pages/module/invoice/view/InvoicePhotoViewPage.vue') },
  { name: '/suggest/add', page: () => import('@/pages/module/suggest/view/AddSuggestPage.vue') },
  { name: '/suggest/list', page: () => import('@/pages/module/suggest/view/SuggesListPage.vue') },
  { name: '/suggest/detail', page: () => import('@/pages/module/suggest/view/SuggesDetailPage.vue') },
  { name: '/suggest/comment', page: () => import('@/pages/module/suggest/view/SuggesCommentPage.vue') },
  { name: '/suggest/feedback', page: () => import('@/pages/module/suggest/view/FeedbackPage.vue') },
  { name: '/other/calendar', page: () => import('@/pages/module/other/view/SelectCalendarPage.vue') },
  { name: '/other/htmlview', page: () => import('@/pages/module/other/view/HtmlViewPage.vue') },
  { name: '/other/webview', page: () => import('@/pages/module/other/view/WebViewPage.vue') },
  { name: '/other/photoview', page: () => import('@/pages/module/other/view/PhotoViewPage.vue') },
] as const satisfies readonly Route[]

/**
 * Merges one member per table name into the navigator's interface, for example '/test': true. This
 * exists for the compiler only and has no effect at run time. A new row in the table is enough to
 * make its name a valid target, and removing a row turns the remaining uses of that name into type
 * errors.
 */
declare module '@/app/navigator' {
  // the table's names are the navigator's route names
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members come from the table
  interface RouteNames extends Record<(typeof pages)[number]['name'], true> {}
}

/** The named routes of the app. */
export const RouteConfig = {
  // Hands out the table itself, not a copy, so it must be treated as read-only. The declared
  // return type shows callers plain routes; the literal names reach them through the navigator's
  // types instead.
  getPages(): readonly Route[] {
    return pages
  },
}
