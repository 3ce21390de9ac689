/** The message of a platform failure: its error text, else the failure as JSON. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (typeof failure === 'object' && failure !== null) {
    const errMsg = (failure as { errMsg?: unknown }).errMsg
    if (typeof errMsg === 'string' && errMsg) return errMsg
    const message = (failure as { message?: unknown }).message
    if (typeof message === 'string' && message) return message
  }
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}
