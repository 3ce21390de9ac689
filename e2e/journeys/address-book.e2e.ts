import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchApp, openAppAs, SEED_CONSUMER, type LaunchedApp } from '../harness'
import { addressBookOf } from '../server/routes/addressAndPoints/address'

/**
 * The address book road: from "我的" a consumer adds the first address with
 * its position picked on the map, edits it, adds a second one by pasting a
 * text, makes that one the default and deletes the first.
 */

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url))

let app: LaunchedApp
let page: Page

const shellPage = (route: string): Locator => page.locator(`[data-testid="shell-page"][data-route="${route}"]`)
const book = () => shellPage('pages/address/index')
const picker = () => shellPage('pages/location/poi')
const sheet = () => book().locator('[data-testid="address-form"].mh-popup--open')
const cards = () => book().getByTestId('address-card')
const field = (id: string) => sheet().getByTestId(id).locator('input, textarea').first()
const dialog = (scope: Locator) => scope.locator('.mh-dialog--show')

async function toast(text: string): Promise<void> {
  await page.locator('.mh-feedback__toast-title', { hasText: text }).waitFor()
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  // let the sheet finish sliding
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` })
}

const savedRows = () => addressBookOf(app.server.holder.state).rows

describe('the address book', () => {
  beforeAll(async () => {
    app = await launchApp({ actionTimeout: 15_000 })
    page = app.page
    await openAppAs(app, SEED_CONSUMER, { waitForHome: false })
    await page.getByTestId('shell-tab-item-4').click()
    await shellPage('pages/user/index').getByTestId('hub-address').click()
    await book().getByTestId('address-empty').waitFor()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('adds an address with its position picked on the map, then edits it', async () => {
    await book().getByTestId('address-empty-add').click()
    await expect(sheet().getByTestId('address-default-switch').isChecked()).resolves.toBe(true)
    await field('address-name').fill('张三')
    await field('address-phone').fill('13812345678')
    await sheet().getByTestId('address-map-card').click()

    // the first locate explains why the position is needed
    await dialog(picker()).locator('button', { hasText: '继续' }).click()
    const row = picker().getByTestId('poi-row').filter({ hasText: '人民广场' })
    await row.waitFor()
    await screenshot('address-poi-picker')
    await row.click()

    await sheet().waitFor()
    await expect(sheet().getByTestId('address-region').innerText()).resolves.toBe('上海市 上海市 黄浦区')
    await expect(sheet().getByTestId('address-street').innerText()).resolves.toBe('人民广场 人民大道120号')
    await expect(field('address-name').inputValue()).resolves.toBe('张三')
    await field('address-house').fill('3号楼201室')
    await screenshot('address-form-after-pick')
    await sheet().getByTestId('address-save').click()
    await toast('保存成功')
    await cards().first().waitFor()
    await expect(cards().first().innerText()).resolves.toContain('138****5678')
    await expect(cards().first().getByTestId('address-card-tag').innerText()).resolves.toBe('默认')
    expect(savedRows()).toEqual([
      expect.objectContaining({ name: '张三', detail: '人民广场 人民大道120号 3号楼201室', district: '黄浦区', isDefault: 1 }),
    ])
    expect(savedRows()[0]!.lat).toBeCloseTo(31.2289, 3)

    await cards().first().getByTestId('address-card-edit').click()
    await expect(sheet().getByTestId('address-street').innerText()).resolves.toBe('人民广场 人民大道120号 3号楼201室')
    await field('address-name').fill('张三丰')
    await sheet().getByTestId('address-save').click()
    await toast('保存成功')
    await cards().first().getByTestId('address-card-name').filter({ hasText: '张三丰' }).waitFor()
    expect(savedRows()).toHaveLength(1)
  })

  it('adds a second address by pasting, makes it the default and deletes the first', async () => {
    await book().getByTestId('address-add').click()
    await expect(sheet().getByTestId('address-default-switch').isChecked()).resolves.toBe(false)
    await sheet().getByTestId('address-paste').fill('李四 13900002222\n上海市黄浦区福州路401号 5号楼602室')
    await sheet().getByTestId('address-recognise').click()
    await toast('识别完成')
    await expect(field('address-house').inputValue()).resolves.toBe('5号楼602室')
    await sheet().getByTestId('address-save').click()
    await toast('保存成功')
    await expect.poll(() => cards().count()).toBe(2)

    const second = cards().filter({ hasText: '李四' })
    await second.getByTestId('address-card-default').click()
    await toast('已设为默认')
    await second.getByTestId('address-card-tag').filter({ hasText: '默认' }).waitFor()
    await screenshot('address-book-two')

    await cards().filter({ hasText: '张三丰' }).getByTestId('address-card-delete').click()
    await dialog(book()).filter({ hasText: '确定删除该收货地址吗？' }).locator('.mh-dialog__action--confirm').click()
    await toast('已删除')
    await expect.poll(() => cards().count()).toBe(1)
    expect(savedRows().map((row) => [row.name, row.isDefault])).toEqual([['李四', 1]])
    expect(app.errors.entries).toEqual([])
  })
})
