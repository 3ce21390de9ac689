import type { CallLog } from './callLog'
import type { DeviceCallArgs, DeviceCallName, FallibleDeviceMember, OptionalDeviceMember } from './testCallTypes'

type Holder = Record<string, unknown>

interface FunctionSlot {
  holder: Holder
  wrapper: (...args: unknown[]) => unknown
  error?: unknown
  throws: boolean
}

interface ObjectSlot {
  holder: Holder
  value: object
  methods: FallibleDeviceMember[]
  present: () => boolean
}

/**
 * Makes members of the test services absent (the property is gone, so `in` and optional
 * chaining both see it missing) or throwing (the call is recorded, then throws).
 */
export interface MemberSwitches {
  defineCall<N extends FallibleDeviceMember & DeviceCallName>(
    name: N, holder: object, implementation: (...args: DeviceCallArgs[N]) => unknown,
  ): void
  defineObject(name: 'android' | 'alipaySdk', holder: object, value: object, methods: FallibleDeviceMember[], present?: () => boolean): void
  absent(name: OptionalDeviceMember): void
  throwing(name: FallibleDeviceMember, error?: unknown): void
  restore(name: FallibleDeviceMember): void
  /** re-applies presence after something it depends on changed (the platform) */
  refresh(): void
}

export function createMemberSwitches(log: CallLog): MemberSwitches {
  const calls = new Map<FallibleDeviceMember, FunctionSlot>()
  const objects = new Map<'android' | 'alipaySdk', ObjectSlot>()
  const absentMembers = new Set<OptionalDeviceMember>()

  function applyCall(name: FallibleDeviceMember, slot: FunctionSlot): void {
    if (absentMembers.has(name as OptionalDeviceMember)) delete slot.holder[name]
    else slot.holder[name] = slot.wrapper
  }

  function applyObject(name: 'android' | 'alipaySdk', slot: ObjectSlot): void {
    if (absentMembers.has(name) || !slot.present()) delete slot.holder[name]
    else slot.holder[name] = slot.value
  }

  function refresh(): void {
    calls.forEach((slot, name) => applyCall(name, slot))
    objects.forEach((slot, name) => applyObject(name, slot))
  }

  function callSlotsOf(name: FallibleDeviceMember): FunctionSlot[] {
    const group = objects.get(name as 'android' | 'alipaySdk')
    const names = group ? group.methods : [name]
    return names.map((member) => calls.get(member)).filter((slot): slot is FunctionSlot => slot !== undefined)
  }

  return {
    defineCall(name, holder, implementation) {
      const slot: FunctionSlot = {
        holder: holder as Holder,
        throws: false,
        wrapper: (...args: unknown[]) => {
          log.record(name, args as DeviceCallArgs[typeof name])
          if (slot.throws) throw slot.error ?? new Error(`${name} failed`)
          return implementation(...(args as DeviceCallArgs[typeof name]))
        },
      }
      calls.set(name, slot)
      applyCall(name, slot)
    },
    defineObject(name, holder, value, methods, present = () => true) {
      const slot: ObjectSlot = { holder: holder as Holder, value, methods, present }
      objects.set(name, slot)
      applyObject(name, slot)
    },
    absent(name) {
      absentMembers.add(name)
      refresh()
    },
    throwing(name, error) {
      for (const slot of callSlotsOf(name)) {
        slot.throws = true
        slot.error = error
      }
    },
    restore(name) {
      absentMembers.delete(name as OptionalDeviceMember)
      for (const slot of callSlotsOf(name)) {
        slot.throws = false
        slot.error = undefined
      }
      refresh()
    },
    refresh,
  }
}
