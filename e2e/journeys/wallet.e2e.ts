import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { commerceStateOf } from '../server/commerce/commerceState'
import { pointsOf } from '../server/routes/rewardState'
import { walletStateOf } from '../server/routes/wallet/walletState'
import { launchApp, openAppAs, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * The wallet road: a consumer opens the wallet from "我的", recharges 100 yuan
 * through Alipay in the shell's payment sheet, sees the balance and the
 * recharge in the ledger and the recharge records, turns 10 yuan into points
 * and asks to withdraw 20 yuan to Alipay.
 */

interface ShellSimWindow {
  __SHELL_SIM__: { nav: { pressBack(): Promise<unknown> } }
}

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const home = () => shellPage('pages/wallet/index')
const recharge = () => shellPage('pages/wallet/recharge')
const records = () => shellPage('pages/wallet/records')
const exchange = () => shellPage('pages/wallet/exchange')
const withdraw = () => shellPage('pages/wallet/withdraw')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')
const balanceFen = () => commerceStateOf(app.server.holder.state).walletsFen.get(SEED_CONSUMER.id)

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function pressBack(): Promise<void> {
  await page.evaluate(() => (window as unknown as ShellSimWindow).__SHELL_SIM__.nav.pressBack())
}

async function openService(text: string): Promise<void> {
  await home().getByTestId('wallet-services').getByText(text, { exact: true }).click()
}

beforeEach(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
  mkdirSync(SCREENSHOTS, { recursive: true })
})

afterEach(async () => {
  await app?.close()
})

describe('the wallet road', () => {
  it('recharges through the payment sheet, sees it in the ledger, exchanges to points and asks a withdrawal', async () => {
    await openAppAs(app, SEED_CONSUMER, { waitForHome: false })
    await page.getByTestId('shell-tab-item-4').click()
    await shellPage('pages/user/index').getByTestId('tile-wallet').click()
    await expect.poll(() => home().getByTestId('wallet-available').textContent()).toBe('50.00')

    // recharge 100 yuan by Alipay
    await openService('充值中心')
    await expect.poll(() => recharge().getByTestId('recharge-balance').textContent()).toBe('可用余额：¥50.00')
    await recharge().getByTestId('recharge-package').filter({ hasText: '100元' }).click()
    const sheet = recharge().locator('[data-testid="recharge-pay-panel"].mh-popup--open')
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('[data-pay-type="aliPay"]').getAttribute('aria-checked')).toBe('true')
    expect(await sheet.getByTestId('recharge-confirm').textContent()).toBe('确认充值（¥100）')
    await page.screenshot({ path: `${SCREENSHOTS}wallet-recharge-sheet.png` })
    await sheet.getByTestId('recharge-confirm').click()
    const payment = page.getByTestId('sim-payment')
    await payment.waitFor()
    expect(await payment.getByTestId('sim-payment-amount').textContent()).toBe('¥100.00')
    await page.getByTestId('sim-payment-confirm').click()
    await toast('充值成功！')
    // the refresh after the payment shows the new level and balance
    await expect.poll(() => recharge().getByTestId('recharge-balance').textContent(), { timeout: 5000 }).toBe('可用余额：¥150.00')
    expect(await recharge().getByTestId('recharge-level').textContent()).toBe('会员等级：V1')
    expect(balanceFen()).toBe(15000)

    await pressBack()
    await expect.poll(() => home().getByTestId('wallet-available').textContent()).toBe('150.00')
    expect(await home().getByTestId('wallet-total-recharge').textContent()).toBe('100.00')

    // the ledger and the recharge records
    await openService('账单明细')
    const firstLedgerRow = records().getByTestId('wallet-ledger-list').getByTestId('wallet-record').first()
    await expect.poll(() => firstLedgerRow.textContent()).toContain('充值到账')
    expect(await firstLedgerRow.textContent()).toContain('+¥100.00')
    expect(await firstLedgerRow.textContent()).toContain('可用 ¥150.00')
    await records().getByRole('tab', { name: '充值记录' }).click()
    const rechargeRow = records().getByTestId('wallet-recharge-list').getByTestId('wallet-record').first()
    await expect.poll(() => rechargeRow.textContent()).toContain('+¥100.00')
    expect(await rechargeRow.textContent()).toContain('充值成功')
    await page.screenshot({ path: `${SCREENSHOTS}wallet-recharge-records.png` })
    await pressBack()

    // 10 yuan into points
    await openService('余额↔积分')
    await expect.poll(() => exchange().getByTestId('exchange-source-max').textContent()).toBe('150.00')
    await exchange().locator('input[name="exchangeAmount"]').fill('10')
    await expect.poll(() => exchange().getByTestId('exchange-preview').textContent()).toContain('1000.00')
    await page.screenshot({ path: `${SCREENSHOTS}wallet-exchange.png` })
    await exchange().getByTestId('exchange-submit').click()
    await toast('兑换成功')
    await expect.poll(() => exchange().getByTestId('exchange-source-max').textContent(), { timeout: 3000 }).toBe('140.00')
    expect(pointsOf(app.server.holder.state, SEED_CONSUMER.id)).toBe(1100)
    await pressBack()

    // ask 20 yuan to Alipay
    await openService('提现')
    await expect.poll(() => withdraw().getByTestId('withdraw-available').textContent()).toBe('¥140.00')
    await withdraw().locator('input[name="withdrawAccount"]').fill('zhangsan@example.com')
    await withdraw().locator('input[name="withdrawAmount"]').fill('20')
    expect(await withdraw().getByTestId('withdraw-hint').textContent()).toBe('预计到账 ¥20.00 · 手续费 ¥0.00')
    await page.screenshot({ path: `${SCREENSHOTS}wallet-withdraw-form.png` })
    await withdraw().getByTestId('withdraw-submit').click()
    await expect.poll(() => dialog().textContent()).toContain('申请提现 ¥20.00 至 支付宝（zhangsan@example.com），确认提交？')
    await dialog().locator('.mh-dialog__action--confirm').click()
    await toast('提现申请已提交，请等待审核')
    await expect.poll(() => withdraw().getByTestId('withdraw-available').textContent()).toBe('¥120.00')
    // the form leaves itself for the wallet home
    await home().waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(() => home().getByTestId('wallet-available').textContent()).toBe('120.00')
    expect(walletStateOf(app.server.holder.state).withdrawals).toMatchObject([{ amountFen: 2000, status: 0, accountType: 2 }])
    expect(balanceFen()).toBe(12000)
    await page.screenshot({ path: `${SCREENSHOTS}wallet-home-after.png` })
    expect(app.errors.entries).toEqual([])
  })
})
