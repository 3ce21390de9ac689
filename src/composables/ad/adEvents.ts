/** App-wide events after a reward was claimed; payload {amount}. */
export const AD_WATCHED_EVENT = 'adWatched'
export const AD_POINT_WATCHED_EVENT = 'adPointWatched'

export interface AdWatchedPayload {
  /** yuan for "adWatched", points for "adPointWatched"; always a finite number */
  amount: number
}
