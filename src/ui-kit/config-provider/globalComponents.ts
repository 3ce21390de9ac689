import MhConfigProvider from './MhConfigProvider.vue'

/** The kit's components registered for the whole app. */
export const GLOBAL_COMPONENTS = {
  'mh-config-provider': MhConfigProvider,
} as const
