import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchApp, type LaunchedApp } from '../harness'

describe('smoke', () => {
  let app: LaunchedApp

  beforeAll(async () => {
    app = await launchApp()
  })

  afterAll(async () => {
    await app?.close()
  })

  it('opens the app root and mounts the app', async () => {
    await app.open('/')
    await app.page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0)
    expect(await app.page.title()).toBe('沐禾悦采')
    expect(app.errors.entries).toEqual([])
  })

  it('answers the API from the same origin', async () => {
    const reply = await app.page.evaluate(async () => {
      const response = await fetch('/mhjf-api/app/health')
      return { status: response.status, body: (await response.json()) as unknown }
    })
    expect(reply).toEqual({ status: 200, body: { code: 200, message: '操作成功', data: { status: 'up' } } })
  })
})
