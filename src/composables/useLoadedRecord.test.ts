import { describe, expect, it } from 'vitest'
import { createLifetime } from './usePageLifetime'
import { useLoadedRecord } from './useLoadedRecord'

interface Pending {
  resolve(value: string | null): void
  reject(error: unknown): void
}

function scriptedRecord() {
  const pending: Pending[] = []
  const lifetime = createLifetime()
  const applied: (string | null)[] = []
  const record = useLoadedRecord<string | null>({
    lifetime,
    onLoaded: (value) => applied.push(value),
    fetch: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  })
  const flush = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  const answer = async (index: number, value: string | null) => {
    pending[index]!.resolve(value)
    await flush()
  }
  const fail = async (index: number) => {
    pending[index]!.reject(new Error('network'))
    await flush()
  }
  const view = () => [record.phase.value, record.value.value, record.failed.value]
  return { record, pending, lifetime, applied, answer, fail, view }
}

describe('useLoadedRecord', () => {
  it.each<[string, (s: ReturnType<typeof scriptedRecord>) => Promise<void>, unknown[]]>([
    ['a good value', (s) => s.answer(0, 'A'), ['loaded', 'A', false]],
    ['nothing', (s) => s.answer(0, null), ['empty', null, false]],
    ['a failure', (s) => s.fail(0), ['first-failed', undefined, true]],
  ])('a first load that brings %s', async (_name, settle, expected) => {
    const s = scriptedRecord()
    void s.record.reload()
    expect(s.view()).toEqual(['first-load', undefined, false])
    await settle(s)
    expect(s.view()).toEqual(expected)
  })

  it('a failed reload keeps the last good value on screen and says it failed', async () => {
    const s = scriptedRecord()
    void s.record.reload()
    await s.answer(0, 'A')
    void s.record.reload()
    expect(s.view()).toEqual(['loaded', 'A', false])
    await s.fail(1)
    expect(s.view()).toEqual(['loaded', 'A', true])
  })

  it('the latest load wins; an older reply arriving later is dropped', async () => {
    const s = scriptedRecord()
    void s.record.reload()
    void s.record.reload()
    await s.answer(1, 'new')
    await s.answer(0, 'old')
    expect(s.view()).toEqual(['loaded', 'new', false])
    expect(s.applied).toEqual(['new'])
  })

  it('a value set by the screen (a save) beats a load that was under way', async () => {
    const s = scriptedRecord()
    void s.record.reload()
    s.record.set('saved')
    await s.answer(0, 'stale')
    expect(s.view()).toEqual(['loaded', 'saved', false])
    expect(s.applied).toEqual(['saved'])
  })

  it('applies nothing after the page has unloaded', async () => {
    const s = scriptedRecord()
    void s.record.reload()
    s.lifetime.end()
    await s.answer(0, 'late')
    expect(s.applied).toEqual([])
    expect(s.view()).toEqual(['first-load', undefined, false])
  })
})
