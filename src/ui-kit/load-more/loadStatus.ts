/** The state of a list footer; any other value shows like "idle". */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'more'
