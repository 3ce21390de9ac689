import type { DeviceCallArgs, DeviceCallName, DeviceCallRecord } from './testCallTypes'

export interface CallLog {
  readonly records: readonly DeviceCallRecord[]
  record<N extends DeviceCallName>(name: N, args: DeviceCallArgs[N]): void
  argsOf<N extends DeviceCallName>(name: N): DeviceCallArgs[N][]
  count(name: DeviceCallName): number
}

export function createCallLog(): CallLog {
  const records: DeviceCallRecord[] = []
  return {
    records,
    record: (name, args) => void records.push({ name, args } as DeviceCallRecord),
    argsOf: <N extends DeviceCallName>(name: N) =>
      records.filter((entry) => entry.name === name).map((entry) => entry.args as DeviceCallArgs[N]),
    count: (name) => records.filter((entry) => entry.name === name).length,
  }
}
