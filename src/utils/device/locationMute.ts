/** Automatic location reads are held back after the user refused the location purpose; not stored. */
let autoPurposeMuted = false

export function muteAutoPurpose(): void {
  autoPurposeMuted = true
}

export function clearAutoPurposeMute(): void {
  autoPurposeMuted = false
}

export function isAutoPurposeMuted(): boolean {
  return autoPurposeMuted
}
