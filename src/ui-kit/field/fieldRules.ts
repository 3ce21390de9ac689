/** One validation rule of `mh-field`; one rule may carry any of the three checks. */
export interface FieldRule {
  required?: boolean
  pattern?: RegExp
  /** true passes; a text fails with that text; anything else fails */
  validator?: (value: string) => unknown
  /** replaces the default message of this rule */
  message?: string
}

export const FIELD_REQUIRED_MESSAGE = '请填写此项'
export const FIELD_PATTERN_MESSAGE = '格式不正确'
export const FIELD_VALIDATOR_MESSAGE = '校验未通过'

function matches(pattern: RegExp, value: string): boolean {
  // a global or sticky pattern keeps its position between calls
  pattern.lastIndex = 0
  return pattern.test(value)
}

async function validatorMessage(rule: FieldRule, value: string): Promise<string> {
  if (!rule.validator) return ''
  let result: unknown
  try {
    result = await rule.validator(value)
  } catch {
    // a broken validator must not let the value through
    return rule.message || FIELD_VALIDATOR_MESSAGE
  }
  if (result === true) return ''
  if (typeof result === 'string') return result
  return rule.message || FIELD_VALIDATOR_MESSAGE
}

/** The message of the first rule the value fails, or "" when all pass. */
export async function firstRuleFailure(value: string, rules: readonly FieldRule[]): Promise<string> {
  for (const rule of rules) {
    if (rule.required && value.trim() === '') return rule.message || FIELD_REQUIRED_MESSAGE
    if (rule.pattern && value !== '' && !matches(rule.pattern, value)) return rule.message || FIELD_PATTERN_MESSAGE
    const message = await validatorMessage(rule, value)
    if (message) return message
  }
  return ''
}
