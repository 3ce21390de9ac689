import type { ComputedRef } from 'vue'

/**
 * Conventions shared by the kit's components. Each kit component has a
 * single root that stands directly in the caller's layout (Vue passes the
 * caller's class and attributes to it), scoped styles, and takes a class
 * from its caller under `custom-class`, which reaches it as `customClass`.
 */
export const CUSTOM_CLASS_NAME = 'custom-class'
/** the second external class of `mh-field`: added to its entry element */
export const INPUT_CLASS_NAME = 'input-class'

/** What `mh-config-provider` offers to the kit's buttons. */
export interface UiConfig {
  buttonSize: string
  buttonType: string
}

export const UI_CONFIG_KEY = 'mh-ui-config'

export type UiConfigContext = ComputedRef<UiConfig>

/** A named field as an enclosing form sees it. */
export interface FormFieldRegistration {
  name: string
  validate(): Promise<boolean>
  resetValidation(): void
  getValue(): string
}

/** Offered by a form to the fields below it; no screen of the app offers one yet. */
export interface FormContext {
  register(field: FormFieldRegistration): void
  unregister(name: string): void
}

export const FORM_CONTEXT_KEY = 'mh-form'
