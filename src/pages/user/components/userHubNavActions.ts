import { shell } from '@/platform'
import { MERCHANT_AUTO_PUBLISH_KEY } from '@/storefront/focusKeys'
import { showConfirm, showToast } from '@/utils/feedback'
import type { HubStore, NavAction } from './userHubModel'

export const MERCHANT_APPLY_URL = '/pages/merchant/apply'
const CATEGORY_TAB_URL = '/pages/category/index'

/** What a hub action needs of the page. */
export interface HubNavContext {
  store: HubStore
}

type NavHandler = (nav: NavAction, context: HubNavContext) => Promise<void> | void

// a push meets the navigation guard, so a logged-out user gets the login prompt instead
function push(url: string): Promise<void> {
  return shell.nav.push(url).catch(() => undefined)
}

function switchTab(url: string): Promise<void> {
  return shell.nav.switchTab(url).catch(() => undefined)
}

function wholeTab(tab: number | undefined, fallback: number): number {
  return typeof tab === 'number' && Number.isInteger(tab) ? tab : fallback
}

function rejectionMessage(store: HubStore): string {
  const reason = store.auditRemark ? store.auditRemark : '资料不符合要求'
  return `您的入驻申请未通过。\n原因：${reason}`
}

/** The application page, unless the application is pending or the user stays after a rejection. */
export async function openMerchantApplication(store: HubStore): Promise<void> {
  if (store.status === 2) {
    showToast('入驻申请正在审核中')
    return
  }
  if (store.status === 3) {
    const resubmit = await showConfirm({
      title: '审核驳回提示',
      message: rejectionMessage(store),
      confirmText: '重新提交',
      cancelText: '我已知晓',
    })
    if (!resubmit) return
  }
  await push(MERCHANT_APPLY_URL)
}

export const USER_HUB_NAV_ACTIONS: Readonly<Record<string, NavHandler>> = Object.freeze({
  rebate: () => switchTab('/pages/rebate/index'),
  'rebate-withdraw': () => push('/pages/wallet/withdraw'),
  orders: () => push('/pages/order/index'),
  'order-tab': (nav: NavAction) => push(`/pages/order/index?activeTab=${wholeTab(nav.tab, 0)}`),
  'wallet-records': () => push('/pages/wallet/records'),
  points: () => push('/pages/points/index'),
  coupons: () => push('/pages/coupon/index'),
  address: () => push('/pages/address/index'),
  'invite-members': () => push('/pages/invite/members'),
  wallet: () => push('/pages/wallet/index'),
  settings: () => push('/pages/user/settings'),
  'merchant-apply': (_nav: NavAction, context: HubNavContext) => openMerchantApplication(context.store),
  'merchant-order': (nav: NavAction) => push(`/pages/merchant/order/index?activeTab=${wholeTab(nav.tab, 5)}`),
  'merchant-product': () => switchTab(CATEGORY_TAB_URL),
  'merchant-product-add': () => {
    shell.storage.setStorage(MERCHANT_AUTO_PUBLISH_KEY, '1')
    return switchTab(CATEGORY_TAB_URL)
  },
})

/** Unknown actions do nothing. */
export async function runHubNavAction(nav: NavAction, context: HubNavContext): Promise<void> {
  const handler = Object.prototype.hasOwnProperty.call(USER_HUB_NAV_ACTIONS, nav.action) ? USER_HUB_NAV_ACTIONS[nav.action] : undefined
  if (handler) await handler(nav, context)
}
