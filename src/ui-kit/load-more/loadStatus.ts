/**
 * The state of a list footer; any other value shows like "idle".
 * "failed": the last page failed, and the line offers another try.
 */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'more' | 'failed'
