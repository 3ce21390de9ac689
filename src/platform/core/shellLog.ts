/**
 * Where the shell reports trouble it swallows (a throwing listener, a failed
 * page hook). The app wires this to its debug log; until then warnings go to
 * the console and debug lines are dropped.
 */
export type ShellLogLevel = 'debug' | 'warn' | 'error'
export type ShellLogSink = (level: ShellLogLevel, message: string, detail?: unknown) => void

function consoleSink(level: ShellLogLevel, message: string, detail?: unknown): void {
  if (level === 'debug') return
  console.warn(`[shell] ${message}`, detail ?? '')
}

let sink: ShellLogSink = consoleSink

export function setShellLogSink(next: ShellLogSink | null): void {
  sink = next ?? consoleSink
}

export function shellLog(level: ShellLogLevel, message: string, detail?: unknown): void {
  try {
    sink(level, message, detail)
  } catch {
    // a broken sink must not break the shell
  }
}
