export interface StepperBounds {
  min: number
  max: number
  step: number
}

/** The value minus would produce, or null when minus does nothing. */
export function decreasedValue(value: number, { min, step }: StepperBounds): number | null {
  if (value <= min) return null
  return Math.max(min, value - step)
}

/** The value plus would produce, or null when plus does nothing. */
export function increasedValue(value: number, { max, step }: StepperBounds): number | null {
  if (value >= max) return null
  return Math.min(max, value + step)
}
