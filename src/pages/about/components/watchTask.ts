import type { Query } from '@/platform'

export const TRACK_WATCH_DEFAULTS = { duration: 15, bizType: 10 } as const

export interface WatchTaskTracking {
  on: boolean
  /** seconds the visitor must stay */
  duration: number
  bizType: number
}

/** A positive number from the query, else the fallback (missing, zero and non-numbers alike). */
function positiveOr(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : fallback
}

export function readWatchTaskTracking(query: Query): WatchTaskTracking {
  return {
    on: query.track_watch === '1',
    duration: positiveOr(query.track_duration, TRACK_WATCH_DEFAULTS.duration),
    bizType: positiveOr(query.track_bizType, TRACK_WATCH_DEFAULTS.bizType),
  }
}
