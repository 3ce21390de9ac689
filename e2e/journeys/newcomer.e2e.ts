import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf, type FixtureOrder } from '../server/commerce/commerceState'
import { SEED_MERCHANT_STORE_ID, type SeedUser } from '../server/seed'
import {
  launchApp,
  logInOnLoginPage,
  pauseBeforeNextTap,
  PHONE_VIEWPORT,
  screenshotShelf,
  SEED_CONSUMER,
  SEED_MERCHANT,
  setSimAdsBeforeLoad,
  SHORT_ADS,
  type LaunchedApp,
} from '../harness'

/**
 * The newcomer's road, through the screen alone: first run and login as the
 * seed consumer, a purchase at the seed merchant's own store paid in the
 * shell's payment sheet, the rebate offer and one rewarded ad, the order;
 * then the merchant prepares it, the customer finds the pickup code on the
 * order, and the merchant hands the goods over with that code at the desk.
 * Its screenshots are the README's (`npm run screens`).
 */

const MERCHANT_STORE = '沐禾鲜生·人民路店'
const GOODS = '红富士苹果'
/** longer than the store picker's guard after an automatic choice */
const PERSON_PAUSE_MS = 800

const shots = screenshotShelf('newcomer')

let app: LaunchedApp
let page: Page
/** what the customer read on the screen */
let pickupCode = ''

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const home = () => shellPage('pages/index/index')
const categoryTab = () => shellPage('pages/category/index')
const hub = () => shellPage('pages/user/index')
const orderList = () => shellPage('pages/order/index')
const orderDetail = () => shellPage('pages/order/detail')
const desk = () => shellPage('pages/merchant/order/index')
const checkoutSheet = () => categoryTab().locator('[data-testid="checkout-popup"].mh-popup--open')
const storePicker = () => categoryTab().locator('.store-picker.mh-popup--open')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const toast = (text: string) => page.locator('.mh-feedback__toast-title', { hasText: text }).first()

const theOrder = (): FixtureOrder => {
  const [order] = commerceStateOf(app.server.holder.state).orders.values()
  if (!order) throw new Error('no order was placed')
  return order
}

async function waitForHash(hash: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === expected, hash)
}

/** Until nothing on the page moves, so a screenshot shows where things settle. */
async function settled(): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

/** A finger's swipe from right to left across the element. */
async function swipeLeft(target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 20, y, { steps: 8 })
  await page.mouse.up()
}

/** The back arrow of the page on top. */
/** The back arrow, tapped as a person does: after a look at the page it brought. */
async function goBack(): Promise<void> {
  await pauseBeforeNextTap(page)
  await page.locator('[data-testid="shell-nav-back"]:visible').click()
}

async function confirmDialog(title: string): Promise<void> {
  await dialog().filter({ hasText: title }).locator('.mh-dialog__action--confirm').click()
}

async function openUserHub(): Promise<void> {
  await page.getByTestId('shell-tab-item-4').click()
  await hub().waitFor({ state: 'visible' })
}

async function openOrderShortcut(grid: string, label: string): Promise<void> {
  await hub().getByTestId(grid).getByText(label, { exact: true }).click()
}

/** Logs in on the login page and waits until the welcome toast has gone. */
async function logIn(user: SeedUser, landingHash?: string): Promise<void> {
  await logInOnLoginPage(page, user, landingHash)
  await toast('登录成功').waitFor({ state: 'hidden' })
}

async function confirmLogOut(): Promise<void> {
  await confirmDialog('退出登录')
  await shellPage('pages/login/index').filter({ hasText: '欢迎开启' }).waitFor()
}

/** A consumer: 我的 → settings → "退出当前账号". */
async function logOutConsumer(): Promise<void> {
  await openUserHub()
  await hub().getByTestId('hub-settings').click()
  await shellPage('pages/user/settings').getByTestId('user-logout').click()
  await confirmLogOut()
}

/** A merchant: "退出当前账号" at the foot of 我的. */
async function logOutMerchant(): Promise<void> {
  await openUserHub()
  await hub().getByTestId('user-merchant-panel').getByTestId('user-logout').click()
  await confirmLogOut()
}

beforeAll(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
  await setSimAdsBeforeLoad(app.context, SHORT_ADS)
})

afterAll(async () => {
  await app?.close()
})

describe('a newcomer walks the app', () => {
  it('agrees at the first run and logs in as the seed consumer', async () => {
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').waitFor()
    await shots.take(page, 'first-run')
    await page.getByTestId('sim-first-run-agree').click()
    await shellPage('pages/login/index').filter({ hasText: '欢迎开启' }).waitFor()
    await settled()
    await shots.take(page, 'login')
    await logIn(SEED_CONSUMER)
    await home().getByTestId('home-page').waitFor()
    await home().getByTestId('home-king-nav').waitFor()
    await settled()
    await shots.take(page, 'home')
  })

  it('buys at the merchant\'s store, pays in the payment sheet and watches an ad for the rebate', async () => {
    await page.getByTestId('shell-tab-item-1').click()
    await categoryTab().getByTestId('category-no-store').locator('button').click()
    // the purpose of the location read, once; the nearest store comes first
    await confirmDialog('权限说明')
    await categoryTab().getByTestId('category-store').filter({ hasText: '沐禾鲜生·中心店' }).waitFor()
    // a choice in the half second after the automatic one is ignored; a person is slower
    await page.waitForTimeout(PERSON_PAUSE_MS)
    await categoryTab().getByTestId('category-store').click()
    await storePicker().locator('[data-testid="store-card"]', { hasText: MERCHANT_STORE }).click()
    await categoryTab().getByTestId('category-store').filter({ hasText: MERCHANT_STORE }).waitFor()
    await toast('门店切换成功').waitFor({ state: 'hidden' })

    const row = categoryTab().getByTestId('category-product').filter({ hasText: GOODS })
    await row.getByTestId('product-add').click()
    await expect.poll(() => categoryTab().getByTestId('cart-bar-badge').textContent()).toBe('1')
    await settled()
    await shots.take(page, 'category')

    await categoryTab().getByTestId('cart-bar-checkout').click()
    await checkoutSheet().waitFor()
    await expect.poll(() => checkoutSheet().getByTestId('checkout-coupon').textContent()).not.toContain('查询中')
    await settled()
    await shots.take(page, 'checkout')
    const payable = await checkoutSheet().getByTestId('checkout-payable').textContent()

    await checkoutSheet().getByTestId('checkout-confirm').click()
    const payment = page.getByTestId('sim-payment')
    await payment.waitFor()
    await expect(payment.getByTestId('sim-payment-amount').textContent()).resolves.toBe(payable)
    await page.getByTestId('sim-payment-confirm').click()

    const success = dialog().filter({ hasText: '支付成功' })
    await success.waitFor()
    const shownCode = /自提码：(\d{6})/.exec((await success.locator('.mh-dialog__message').textContent()) ?? '')?.[1]
    expect(shownCode).toBe(theOrder().pickupCode)
    expect(theOrder()).toMatchObject({ storeId: SEED_MERCHANT_STORE_ID, status: 1 })
    pickupCode = shownCode!
    await confirmDialog('支付成功')

    await confirmDialog('消费返利已触发')
    await waitForHash('#/pages/rebate/index')
    const rebateTab = shellPage('pages/rebate/index')
    await expect.poll(() => rebateTab.getByTestId('rebate-today-progress').innerText()).toMatch(/^已看 0\/\d+，还剩 [1-9]\d* 个$/)
    await settled()
    await shots.take(page, 'rebate')

    await rebateTab.getByTestId('rebate-watch').click()
    const watch = shellPage('pages/rebate/watch')
    await watch.locator('[data-testid="ad-player"][data-status="ready"]').waitFor()
    await watch.getByTestId('ad-player-start').click()
    await page.getByTestId('sim-rewarded-ad-countdown').filter({ hasText: '奖励已发放' }).waitFor()
    await page.getByTestId('sim-rewarded-ad-close').click()
    await watch.getByTestId('watch-packet-closed').click()
    await expect.poll(() => watch.getByTestId('watch-packet-amount').innerText()).toMatch(/^¥\d+\.\d\d$/)
    await settled()
    await shots.take(page, 'ad-watch')
    await watch.getByTestId('watch-packet-confirm').click()
    await page.locator('.mh-dialog__action--cancel:visible', { hasText: '关闭' }).click()
    await rebateTab.waitFor({ state: 'visible' })
  })

  it('finds the paid order under 我的, and logs out', async () => {
    await openUserHub()
    await openOrderShortcut('hub-orders', '已支付')
    const card = orderList().locator(`[data-testid="order-card"][data-order-no="${theOrder().orderNo}"]`)
    await card.waitFor()
    await expect(card.getByTestId('order-card-status').textContent()).resolves.toBe('已支付')
    await goBack()
    await hub().waitFor({ state: 'visible' })
    await expect.poll(() => hub().getByTestId('hub-name').innerText()).toBe(SEED_CONSUMER.nickname)
    await settled()
    await shots.take(page, 'user-hub')
    await logOutConsumer()
  })

  it('the merchant sees the paid order on the desk and prepares it', async () => {
    // back where the last user logged out: the settings over 我的
    await logIn(SEED_MERCHANT, '#/pages/user/settings')
    await goBack()
    await hub().getByTestId('user-merchant-panel').waitFor()
    await openOrderShortcut('hub-merchant-orders', '待处理')
    const card = desk().locator(`[data-testid="merchant-order"][data-order-no="${theOrder().orderNo}"]`)
    await card.waitFor()
    await expect(card.getByTestId('merchant-order-status').textContent()).resolves.toBe('已支付·待处理')
    await settled()
    await shots.take(page, 'merchant-desk')
    await card.getByTestId('order-prep').click()
    await confirmDialog('确认备货')
    await toast('已备货').waitFor()
    await expect.poll(() => theOrder().status).toBe(5)
    await goBack()
    await logOutMerchant()
  })

  it('the customer finds the pickup code on the order detail', async () => {
    await logIn(SEED_CONSUMER, '#/pages/user/index')
    await openOrderShortcut('hub-orders', '待核销')
    const card = orderList().locator(`[data-testid="order-card"][data-order-no="${theOrder().orderNo}"]`)
    await card.getByTestId('order-card-detail').click()
    await expect.poll(() => orderDetail().getByTestId('order-status-title').textContent()).toBe('待核销')
    await expect(orderDetail().getByTestId('order-pickup-code').textContent()).resolves.toBe(pickupCode)
    await settled()
    await shots.take(page, 'order-detail')
    await goBack()
    await goBack()
    await logOutConsumer()
  })

  it('the merchant hands the goods over with the customer\'s code, and the home grid opens the scan page', async () => {
    await logIn(SEED_MERCHANT, '#/pages/user/settings')
    await goBack()
    await openOrderShortcut('hub-merchant-orders', '待核销')
    const card = desk().locator(`[data-testid="merchant-order"][data-order-no="${theOrder().orderNo}"]`)
    await card.getByTestId('order-pickup').click()
    const popup = page.locator('[data-testid="pickup-popup"].mh-popup--open')
    await popup.getByTestId('pickup-code-field').locator('input').fill(pickupCode)
    await popup.getByTestId('pickup-confirm').click()
    await toast('发货成功').waitFor()
    await expect.poll(() => card.count()).toBe(0)
    expect(theOrder().status).toBe(6)
    await desk().getByText('已处理', { exact: true }).click()
    await expect.poll(() => card.getByTestId('merchant-order-status').textContent()).toBe('已核销·已处理')

    await goBack()
    await page.getByTestId('shell-tab-item-0').click()
    // the ninth entry: on the grid's second page, a swipe to the left away
    const scanEntry = home().getByTestId('home-king-nav').getByText('扫码核销', { exact: true })
    await scanEntry.waitFor({ state: 'attached' })
    await swipeLeft(home().locator('[data-testid="home-king-nav"] .mh-grid-pager__swiper'))
    await expect.poll(() => scanEntry.boundingBox().then((box) => box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width)).toBe(true)
    await scanEntry.click()
    await dialog().filter({ hasText: '权限说明' }).locator('.mh-dialog__action--confirm').click()
    await page.getByTestId('sim-scan').waitFor()
    await page.getByTestId('sim-scan-cancel').click()
    await shellPage('pages/qr-scan/index').getByTestId('verify-manual-field').waitFor()
    expect(app.errors.entries).toEqual([])
  })
})
