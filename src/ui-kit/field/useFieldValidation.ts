import { ref, watch, type Ref } from 'vue'
import { firstRuleFailure, type FieldRule } from './fieldRules'

export interface FieldValidation {
  /** the field's own message; "" means none */
  ownMessage: Ref<string>
  validate(): Promise<boolean>
  resetValidation(): void
}

/**
 * Runs the rules of a field. Runs may overlap (a blur while a change
 * re-validates); only the latest run decides the message shown.
 */
export function useFieldValidation(value: () => string, rules: () => readonly FieldRule[]): FieldValidation {
  const ownMessage = ref('')
  let latestRun = 0
  let running = false

  async function validate(): Promise<boolean> {
    const run = ++latestRun
    ownMessage.value = ''
    running = true
    const message = await firstRuleFailure(value(), rules())
    if (run === latestRun) {
      ownMessage.value = message
      running = false
    }
    return message === ''
  }

  function resetValidation(): void {
    latestRun += 1
    running = false
    ownMessage.value = ''
  }

  // once a message shows (or a run is under way), every new value is checked again
  watch(value, () => {
    if (ownMessage.value || running) void validate()
  })

  return { ownMessage, validate, resetValidation }
}
