import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../test/createTestPlatform'
import { fixtureConfig, type EventLog, type FixtureOptions } from '../test/shellTestFixture'

vi.mock('./shellLog', () => ({ shellLog: vi.fn(), setShellLogSink: vi.fn() }))

interface Started {
  shell: TestPlatform
  log: EventLog
}

/** A rendered fixture app with its entry page open and the log cleared. */
async function startFixture(options: FixtureOptions = {}): Promise<Started> {
  const log: EventLog = []
  const shell = createTestPlatform({ config: fixtureConfig(log, options), renderPages: true })
  await shell.control.app.boot()
  log.length = 0
  return { shell, log }
}

function errMsgOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { errMsg?: string }) => error.errMsg ?? 'no errMsg',
  )
}

afterEach(() => {
  vi.useRealTimers()
})

describe('page lifecycle', () => {
  it('runs load, show, ready on open; hide below on push; unload and show on back', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.push('/pages/a/index?x=1')
    expect(log.splice(0)).toEqual(['entry#1:hide', 'a#1:load {"x":"1"}', 'a#1:show', 'a#1:ready'])
    await shell.nav.back()
    expect(log.splice(0)).toEqual(['a#1:unload', 'entry#1:show'])
    expect(shell.control.nav.routes()).toEqual(['pages/entry/index'])
  })

  it('replace unloads the top page before the new one loads; relaunch unloads every page, kept tabs too', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.replace('/pages/a/index')
    expect(log.splice(0)).toEqual(['entry#1:unload', 'a#1:load {}', 'a#1:show', 'a#1:ready'])
    await shell.nav.switchTab('/pages/tab2/index')
    await shell.nav.switchTab('/pages/tab1/index')
    log.length = 0
    await shell.nav.relaunch('/pages/b/index')
    expect(log.splice(0)).toEqual(['tab1#1:unload', 'tab2#1:unload', 'b#1:load {}', 'b#1:show', 'b#1:ready'])
    expect(shell.control.nav.alive().map((page) => page.route)).toEqual(['pages/b/index'])
  })

  it('keeps tab pages alive across switches and drops the switchTab query', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.switchTab('/pages/tab1/index?ignored=1')
    const tab1 = shell.control.nav.top()
    await shell.nav.push('/pages/a/index')
    await shell.nav.switchTab('/pages/tab2/index')
    await shell.nav.switchTab('/pages/tab1/index')
    expect(log).toEqual([
      'entry#1:unload',
      'tab1#1:load {}',
      'tab1#1:show',
      'tab1#1:ready',
      'tab1#1:hide',
      'a#1:load {}',
      'a#1:show',
      'a#1:ready',
      'a#1:unload',
      'tab2#1:load {}',
      'tab2#1:show',
      'tab2#1:ready',
      'tab2#1:hide',
      'tab1#1:show',
    ])
    expect(shell.control.nav.stack()).toEqual([tab1])
    expect(tab1?.query).toEqual({})
    expect(shell.control.nav.alive().map((page) => page.route)).toEqual(['pages/tab1/index', 'pages/tab2/index'])
  })

  it('fires page show after app show, and page hide before app hide', async () => {
    const { shell, log } = await startFixture()
    shell.app.onShow(() => log.push('app:show'))
    shell.app.onHide(() => log.push('app:hide'))
    shell.control.app.hide()
    shell.control.app.hide()
    shell.control.app.show()
    expect(log).toEqual(['entry#1:hide', 'app:hide', 'app:show', 'entry#1:show'])
  })

  it('keeps two pages of one route alive at once, each with its own id and query', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.push('/pages/a/index?n=1')
    await shell.nav.push('/pages/a/index?n=2')
    const [, first, second] = shell.nav.getCurrentPages()
    expect(first.route).toBe(second.route)
    expect(first.id).not.toBe(second.id)
    expect([first.query, second.query]).toEqual([{ n: '1' }, { n: '2' }])
    await shell.nav.back()
    expect(log.slice(-2)).toEqual(['a#2:unload', 'a#1:show'])
    expect(shell.control.pageElement(first.id)?.textContent).toBe('pages/a/index')
  })
})

describe('navigation failures', () => {
  it.each([
    ['push', '/pages/nowhere/index', 'push:fail page "/pages/nowhere/index" is not found'],
    ['push', '//pages/a/index', 'push:fail page "//pages/a/index" is not found'],
    ['push', '/pages/tab1/index', 'push:fail can not push a tabbar page'],
    ['replace', '/pages/tab2/index', 'replace:fail can not replace with a tabbar page'],
    ['switchTab', '/pages/a/index', 'switchTab:fail can not switch to a page that is no tabbar page'],
    ['relaunch', 'https://example.com/pages/a/index', 'relaunch:fail page "https://example.com/pages/a/index" is not found'],
  ] as const)('%s %s rejects and leaves the stack alone', async (kind, url, errMsg) => {
    const { shell, log } = await startFixture()
    const before = shell.nav.getCurrentPages()
    expect(await errMsgOf(shell.nav[kind](url))).toBe(errMsg)
    expect(shell.nav.getCurrentPages()).toEqual(before)
    expect(log).toEqual([])
  })

  it('back with nothing below rejects; a larger delta stops at the bottom page', async () => {
    const { shell } = await startFixture()
    expect(await errMsgOf(shell.nav.back())).toBe('back:fail cannot go back: no page below')
    await shell.nav.push('/pages/a/index')
    await shell.nav.push('/pages/b/index')
    await shell.nav.back(5)
    expect(shell.control.nav.routes()).toEqual(['pages/entry/index'])
  })

  it('a failure scripted by the test rejects that navigation only', async () => {
    const { shell } = await startFixture()
    shell.control.nav.failNext({ route: 'pages/b/index' }, 'busy')
    const failing = errMsgOf(shell.nav.push('/pages/b/index'))
    const next = shell.nav.push('/pages/a/index')
    expect(await failing).toBe('push:fail busy')
    await next
    expect(shell.control.nav.routes()).toEqual(['pages/entry/index', 'pages/a/index'])
    expect(shell.control.nav.calls.map((call) => `${call.kind} ${call.status}`)).toEqual(['push failed', 'push done'])
  })

  it.each([
    ['push', '/pages/a/index?x=1', 'pages/a/index'],
    ['replace', '/pages/b/index', 'pages/b/index'],
    ['relaunch', '/pages/a/index', 'pages/a/index'],
    ['switchTab', '/pages/tab2/index', 'pages/tab2/index'],
  ] as const)('a %s whose page cannot be loaded tells the listeners once, rejects and leaves the stack alone', async (kind, url, route) => {
    const { shell, log } = await startFixture()
    const failures: unknown[] = []
    const listener = (failure: unknown) => failures.push(failure)
    shell.nav.onPageLoadFail(listener)
    const before = shell.nav.getCurrentPages()
    shell.control.nav.failPageLoad(route)
    const errMsg = `${kind}:fail Failed to fetch dynamically imported module: ${route}`
    expect(await errMsgOf(shell.nav[kind](url))).toBe(errMsg)
    expect(failures).toEqual([{ kind, url, errMsg }])
    expect(shell.nav.getCurrentPages()).toEqual(before)
    expect(log).toEqual([])

    // a failure of another kind is not a load failure; a removed listener hears nothing
    expect(await errMsgOf(shell.nav.push('/pages/nowhere/index'))).toContain('is not found')
    shell.nav.offPageLoadFail(listener)
    shell.control.nav.failPageLoad()
    await errMsgOf(shell.nav.push('/pages/a/index'))
    expect(failures).toHaveLength(1)
  })
})

describe('interceptors', () => {
  it('a false invoke cancels push, replace and relaunch with "<kind>:fail interceptor" and changes nothing', async () => {
    const { shell, log } = await startFixture()
    const seen: string[] = []
    const guard = { invoke: ({ url }: { url: string }) => (seen.push(url), false) }
    for (const kind of ['push', 'replace', 'relaunch'] as const) shell.nav.addInterceptor(kind, guard)
    expect(await errMsgOf(shell.nav.push('/pages/a/index?x=1'))).toBe('push:fail interceptor')
    expect(await errMsgOf(shell.nav.replace('/pages/a/index'))).toBe('replace:fail interceptor')
    expect(await errMsgOf(shell.nav.relaunch('/pages/b/index'))).toBe('relaunch:fail interceptor')
    await shell.nav.switchTab('/pages/tab1/index')
    expect(seen).toEqual(['/pages/a/index?x=1', '/pages/a/index', '/pages/b/index'])
    expect(log.filter((line) => line.startsWith('a#') || line.startsWith('b#'))).toEqual([])

    shell.nav.removeInterceptor('push', guard)
    await shell.nav.push('/pages/a/index')
    expect(shell.control.nav.routes()).toEqual(['pages/tab1/index', 'pages/a/index'])
  })

  it('an interceptor may start another navigation, which runs after the cancelled one', async () => {
    const { shell } = await startFixture()
    shell.nav.addInterceptor('push', {
      invoke: ({ url }) => {
        if (!url.includes('pages/b/')) return true
        void shell.nav.push('/pages/a/index?from=guard')
        return false
      },
    })
    expect(await errMsgOf(shell.nav.push('/pages/b/index'))).toBe('push:fail interceptor')
    await vi.waitFor(() => expect(shell.control.nav.routes()).toEqual(['pages/entry/index', 'pages/a/index']))
    expect(shell.control.nav.top()?.query).toEqual({ from: 'guard' })
  })
})

describe('ordering and the first page', () => {
  it('runs navigations one at a time in call order, even when each takes time', async () => {
    vi.useFakeTimers()
    const { shell } = await startFixture()
    shell.control.nav.setDelay(100)
    const settled: string[] = []
    const b = shell.nav.push('/pages/b/index').then(() => settled.push('b'))
    const back = shell.nav.back().then(() => settled.push('back'))
    const a = shell.nav.push('/pages/a/index').then(() => settled.push('a'))
    await vi.advanceTimersByTimeAsync(150)
    expect(settled).toEqual(['b'])
    await vi.advanceTimersByTimeAsync(200)
    await Promise.all([b, back, a])
    expect(settled).toEqual(['b', 'back', 'a'])
    expect(shell.control.nav.routes()).toEqual(['pages/entry/index', 'pages/a/index'])
  })

  it('a push 0 ms after a switchTab completes works', async () => {
    vi.useFakeTimers()
    const { shell } = await startFixture()
    const pushed = new Promise<void>((resolve, reject) => {
      void shell.nav.switchTab('/pages/tab2/index').then(() => {
        setTimeout(() => shell.nav.push('/pages/a/index').then(resolve, reject), 0)
      })
    })
    await vi.advanceTimersByTimeAsync(0)
    await pushed
    expect(shell.control.nav.routes()).toEqual(['pages/tab2/index', 'pages/a/index'])
  })

  it('has no page before the entry page, and queues navigations asked for until it exists', async () => {
    const log: EventLog = []
    const shell = createTestPlatform({ config: fixtureConfig(log), renderPages: true })
    expect(shell.nav.getCurrentPages()).toEqual([])
    const landed = shell.nav.switchTab('/pages/tab1/index')
    await Promise.resolve()
    expect(shell.control.nav.calls[0].status).toBe('pending')
    await shell.control.app.boot()
    await landed
    expect(shell.control.nav.routes()).toEqual(['pages/tab1/index'])
    expect(log.filter((line) => line.endsWith(':load {}'))).toEqual(['entry#1:load {}', 'tab1#1:load {}'])
  })

  it('decodes query values exactly once; a bad escape keeps the raw text', async () => {
    const { shell, log } = await startFixture()
    await shell.nav.push('/pages/a/index?name=%E6%B2%90%E7%A6%BE&link=mhyc%3A%2F%2Fregister%3Finvite%3DAB%2520C&bad=%E4%ZZ')
    const query = { name: '沐禾', link: 'mhyc://register?invite=AB%20C', bad: '%E4%ZZ' }
    expect(log[1]).toBe(`a#1:load ${JSON.stringify(query)}`)
    expect(shell.control.nav.top()?.query).toEqual(query)
  })
})
