import { shallowReactive } from 'vue'

/** What the simulators did that the person may want to see (a notify that failed, a refused link); shown in the sim panel. */
export interface SimLog {
  readonly lines: readonly string[]
  note(line: string): void
}

const KEEP = 30

export function createSimLog(): SimLog {
  const lines = shallowReactive<string[]>([])
  return {
    lines,
    note(line) {
      const stamp = new Date().toTimeString().slice(0, 8)
      lines.unshift(`${stamp} ${line}`)
      if (lines.length > KEEP) lines.length = KEEP
    },
  }
}
