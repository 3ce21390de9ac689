/**
 * Stacking over a page, bottom to top. A dialog opened from a popup lies
 * over it, and a toast raised while a dialog is open lies under its mask.
 */
export const LAYERS = Object.freeze({
  navBar: 100,
  bottomBar: 200,
  popup: 1000,
  toast: 2000,
  dialog: 3000,
})
