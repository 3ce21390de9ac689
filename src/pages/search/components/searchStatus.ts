export type SearchStatus = 'more' | 'loading' | 'noMore'
