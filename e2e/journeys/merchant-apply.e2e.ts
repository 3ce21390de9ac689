import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, openAppAs, SEED_CONSUMER, type LaunchedApp } from '../harness'

/**
 * The merchant application road: a consumer opens "商家入驻" on the user hub,
 * fills the store's name and address (the phone comes prefilled), submits,
 * sees the pending view, goes back to the hub, whose tile now says the
 * application is under review and answers a tap with the review notice.
 */

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const hub = () => shellPage('pages/user/index')
const apply = () => shellPage('pages/merchant/apply')
const dialog = () => page.locator('.mh-feedback__dialog.mh-dialog--show')

beforeEach(async () => {
  app = await launchApp({ actionTimeout: 15_000 })
  page = app.page
})

afterEach(async () => {
  await app?.close()
})

describe('the merchant application', () => {
  it('a consumer applies and the hub shows the application under review', async () => {
    await openAppAs(app, SEED_CONSUMER, { waitForHome: false })
    await page.getByTestId('shell-tab-item-4').click()
    await hub().waitFor({ state: 'visible' })
    await expect.poll(() => hub().getByTestId('hub-name').innerText()).toBe(SEED_CONSUMER.nickname)

    await hub().getByTestId('tile-merchant-apply').click()
    await apply().getByTestId('merchant-apply-form').waitFor({ state: 'visible' })
    await expect.poll(() => apply().getByTestId('merchant-apply-phone').locator('input').inputValue()).toBe(SEED_CONSUMER.phone)

    await apply().getByTestId('merchant-apply-submit').click()
    await page.locator('.mh-feedback__toast-title', { hasText: '请输入店铺名称' }).waitFor()
    await apply().getByTestId('merchant-apply-name').locator('input').fill('张记鲜果铺')
    await apply().getByTestId('merchant-apply-address').locator('input').fill('人民路 88 号')
    await apply().getByTestId('merchant-apply-submit').click()
    await dialog().filter({ hasText: '您的入驻申请已提交，请等待管理员审核。' }).waitFor()
    await dialog().locator('.mh-dialog__action--confirm').click()
    await apply().getByTestId('merchant-apply-pending').filter({ hasText: '入驻申请审核中' }).waitFor()

    await apply().getByTestId('merchant-apply-pending').getByRole('button').click()
    await hub().waitFor({ state: 'visible' })
    await expect.poll(() => hub().getByTestId('tile-merchant-apply').innerText()).toContain('审核中...')
    await hub().getByTestId('tile-merchant-apply').click()
    await page.locator('.mh-feedback__toast-title', { hasText: '入驻申请正在审核中' }).waitFor()
  })
})
