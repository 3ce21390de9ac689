import { shallowReactive } from 'vue'
import { takeQueuedAnswer } from './simGlobal'
import { BACK_KEY_ANSWERS, type OpenSimSheet, type SimAnswer, type SimAnswerMap, type SimPropsMap, type SimSheetKind } from './simSheetTypes'

export interface SheetStack {
  /** open sheets, the top one last */
  readonly sheets: readonly OpenSimSheet[]
  open<K extends SimSheetKind>(kind: K, props: SimPropsMap[K]): Promise<SimAnswerMap[K]>
  answer(id: number, answer: SimAnswer): void
  /** ends every open sheet of the kind with the answer (a newer sheet replacing an older one) */
  answerAll<K extends SimSheetKind>(kind: K, answer: SimAnswerMap[K]): void
  /** the back key: true when a sheet took it (closed, or swallowed it) */
  cancelTop(): boolean
  isOpen(kind: SimSheetKind): boolean
}

interface Pending {
  sheet: OpenSimSheet
  settle: (answer: SimAnswer) => void
}

export function createSheetStack(): SheetStack {
  const sheets = shallowReactive<OpenSimSheet[]>([])
  const pending = new Map<number, Pending>()
  let nextId = 1

  function answer(id: number, value: SimAnswer): void {
    const entry = pending.get(id)
    if (!entry) return
    pending.delete(id)
    const index = sheets.findIndex((sheet) => sheet.id === id)
    if (index >= 0) sheets.splice(index, 1)
    entry.settle(value)
  }

  return {
    sheets,
    open(kind, props) {
      const queued = takeQueuedAnswer(kind)
      if (queued !== undefined) return Promise.resolve(queued)
      return new Promise((resolve) => {
        const sheet: OpenSimSheet = { id: nextId++, kind, props }
        pending.set(sheet.id, { sheet, settle: (value) => resolve(value as SimAnswerMap[typeof kind]) })
        sheets.push(sheet)
      })
    },
    answer,
    answerAll(kind, value) {
      for (const sheet of [...sheets]) if (sheet.kind === kind) answer(sheet.id, value)
    },
    cancelTop() {
      const top = sheets[sheets.length - 1]
      if (!top) return false
      const backAnswer = BACK_KEY_ANSWERS[top.kind]
      if (backAnswer !== null) answer(top.id, backAnswer)
      return true
    },
    isOpen: (kind) => sheets.some((sheet) => sheet.kind === kind),
  }
}
