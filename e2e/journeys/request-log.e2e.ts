import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { launchApp, SEED_CONSUMER, simPush, type LaunchedApp } from '../harness'

/**
 * The request log on a real road: a consumer logs in by phone, buys with
 * Alipay, saves an address and asks a withdrawal, while every console line of
 * the page is kept. The log shows each exchange, and none of the credentials
 * and personal data the road carried.
 */

const RECEIVER = { name: '王小五', phone: '13900002222', street: '福州路401号', house: '5号楼602室' }
const WITHDRAW_ACCOUNT = 'wangxiaowu@example.com'

let app: LaunchedApp
let page: Page
const consoleLines: string[] = []
/** what the road carried that the log must not show: label -> value */
const secrets = new Map<string, string>()

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const categoryTab = () => shellPage('pages/category/index')
const checkoutSheet = () => categoryTab().locator('[data-testid="checkout-popup"].mh-popup--open')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

/** The `data` of the next reply from a path, as the app received it. */
async function nextReplyData(path: string): Promise<unknown> {
  const reply = await page.waitForResponse((response) => response.url().includes(path))
  return ((await reply.json()) as { data: unknown }).data
}

const logBlocks = () => consoleLines.filter((line) => line.startsWith('==================== 请求'))

describe('the request log', () => {
  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    page.on('console', (message) => consoleLines.push(message.text()))
  })

  afterAll(async () => {
    await app?.close()
  })

  it('logs in by phone and buys with Alipay', async () => {
    await app.open('/')
    await page.getByTestId('sim-first-run-agree').click()
    const login = shellPage('pages/login/index')
    await login.filter({ hasText: '欢迎开启' }).waitFor()
    await login.locator('input[name="account"]').fill(SEED_CONSUMER.phone)
    await login.locator('input[name="password"]').fill(SEED_CONSUMER.password)
    const loginReply = nextReplyData('/app/user/login')
    await login.getByTestId('login-submit').click()
    secrets.set('session token', String(((await loginReply) as { token: string }).token))
    secrets.set('password', SEED_CONSUMER.password)
    secrets.set('login phone', SEED_CONSUMER.phone)
    await page.waitForFunction(() => location.hash === '#/pages/index/index')

    await page.getByTestId('shell-tab-item-1').click()
    await categoryTab().getByTestId('category-no-store').locator('button').click()
    await dialog().locator('.mh-dialog__action--confirm').click()
    await categoryTab().getByTestId('category-product').filter({ hasText: '红富士苹果' }).getByTestId('product-add').click()
    await expect.poll(() => categoryTab().getByTestId('cart-bar-badge').textContent()).toBe('1')
    await categoryTab().getByTestId('cart-bar-checkout').click()
    await checkoutSheet().waitFor()
    await expect.poll(() => checkoutSheet().getByTestId('checkout-coupon').textContent()).not.toContain('查询中')

    const orderString = nextReplyData('/api/alipay/createOrder')
    await checkoutSheet().getByTestId('checkout-confirm').click()
    secrets.set('Alipay order string', String(await orderString))
    await page.getByTestId('sim-payment-confirm').click()
    await expect.poll(() => dialog().locator('.mh-dialog__title').textContent()).toBe('支付成功')
    const [order] = [...commerceStateOf(app.server.holder.state).orders.values()]
    secrets.set('pickup code', order!.pickupCode)
    await dialog().locator('.mh-dialog__action--confirm').click()
    await expect.poll(() => dialog().locator('.mh-dialog__title').textContent()).toBe('消费返利已触发')
    await dialog().locator('.mh-dialog__action--confirm').click()
    await page.waitForFunction(() => location.hash === '#/pages/rebate/index')

    // the order detail carries the pickup code again
    const detail = nextReplyData('/app/order/detail')
    expect(await simPush(page, `/pages/order/detail?orderNo=${order!.orderNo}`)).toEqual({ ok: true })
    expect(await detail).toMatchObject({ pickupCode: order!.pickupCode })
  })

  it('saves an address', async () => {
    expect(await simPush(page, '/pages/address/index')).toEqual({ ok: true })
    const book = shellPage('pages/address/index')
    await book.getByTestId('address-empty-add').click()
    const sheet = book.locator('[data-testid="address-form"].mh-popup--open')
    await sheet.getByTestId('address-paste').fill(`${RECEIVER.name} ${RECEIVER.phone}\n上海市黄浦区${RECEIVER.street} ${RECEIVER.house}`)
    await sheet.getByTestId('address-recognise').click()
    await toast('识别完成')
    const list = nextReplyData('/app/user/address/list')
    await sheet.getByTestId('address-save').click()
    await toast('保存成功')
    expect(await list).toEqual([expect.objectContaining({ name: RECEIVER.name, phone: RECEIVER.phone })])
    secrets.set('receiver name', RECEIVER.name)
    secrets.set('receiver phone', RECEIVER.phone)
    secrets.set('receiver street', RECEIVER.street)
    secrets.set('receiver house', RECEIVER.house)
  })

  it('asks a withdrawal and reads it back in the records', async () => {
    expect(await simPush(page, '/pages/wallet/withdraw')).toEqual({ ok: true })
    const withdraw = shellPage('pages/wallet/withdraw')
    await expect.poll(() => withdraw.getByTestId('withdraw-available').textContent()).toMatch(/^¥\d/)
    await withdraw.locator('input[name="withdrawAccount"]').fill(WITHDRAW_ACCOUNT)
    await withdraw.locator('input[name="withdrawAmount"]').fill('20')
    await withdraw.getByTestId('withdraw-submit').click()
    await dialog().locator('.mh-dialog__action--confirm').click()
    await toast('提现申请已提交，请等待审核')
    secrets.set('withdrawal account', WITHDRAW_ACCOUNT)

    expect(await simPush(page, '/pages/wallet/records')).toEqual({ ok: true })
    const records = shellPage('pages/wallet/records')
    const withdrawals = nextReplyData('/app/wallet/withdrawRecords')
    await records.getByRole('tab', { name: '提现记录' }).click()
    expect(JSON.stringify(await withdrawals)).toContain(WITHDRAW_ACCOUNT)
    await records.getByTestId('wallet-record').filter({ hasText: WITHDRAW_ACCOUNT }).waitFor()
  })

  it('showed every exchange in the console and none of what the road carried', () => {
    const blocks = logBlocks()
    for (const path of ['/app/user/login', '/api/alipay/createOrder', '/app/order/detail', '/app/user/address/save', '/app/wallet/withdraw', '/app/wallet/withdrawRecords']) {
      expect(blocks.some((block) => block.includes(path)), path).toBe(true)
    }
    // each leak with the log line that shows it
    const shown = [...secrets].flatMap(([label, value]) => {
      const line = consoleLines.flatMap((entry) => entry.split('\n')).find((text) => text.includes(value))
      return line === undefined ? [] : [`${label}: ${line.trim()}`]
    })
    expect(secrets.size).toBe(10)
    expect(shown).toEqual([])
    expect(app.errors.entries).toEqual([])
  })
})
