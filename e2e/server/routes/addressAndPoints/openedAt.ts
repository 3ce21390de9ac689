import type { FixtureState } from '../../state'

// When this area first served a state: the anchor of the seed's made-up history.
const openedAt = new WeakMap<FixtureState, number>()

export function openedAtOf(state: FixtureState): number {
  let at = openedAt.get(state)
  if (at === undefined) {
    at = Date.now()
    openedAt.set(state, at)
  }
  return at
}
