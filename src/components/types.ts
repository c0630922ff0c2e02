// The records that drive the two shared components. A page holds one of each
// in its data (`set` for the dialog, `tmp` for the status screen) and assigns a
// whole new record to open a dialog or show a screen.

/** What a dialog question is for; the page's handlers act on it. */
export type DialogKind = -9 | -2 | -1 | 1

export const DialogKind = {
  LoginRequired: -9,
  SecondConfirm: -2,
  PageConfirm: -1,
  LocationPermission: 1,
} as const satisfies Record<string, DialogKind>

/** The page field `set` of the dialog `sv-model`. Absent or empty texts take the dialog's defaults. */
export interface DialogSettings {
  index?: number
  show: boolean
  showCancel?: boolean
  content?: string
  image?: string
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  thirdText?: string
  thirdColor?: string
  /** set only on the API client's out-of-range notice */
  rangeNotice?: true
}

/**
 * True for the API client's out-of-range notice. It shares index -1 with a
 * page's own question; confirming the notice only closes the dialog.
 */
export function isRangeNotice(set: DialogSettings | null | undefined): boolean {
  return set?.rangeNotice === true
}

/** Which status screen `sv-tmp` draws. */
export type StatusKind = 0 | 1 | 2 | 3 | 4 | 5

export const StatusKind = {
  NoScreen: 0,
  NetworkError: 1,
  PositionNotFound: 2,
  LoginInvitation: 3,
  TokenFailure: 4,
  LoadingScreen: 5,
} as const satisfies Record<string, StatusKind>

/** The page field `tmp` of the status screen: `index`, `inset` and `lucency` are read once, `show` always. */
export interface StatusSettings {
  index?: number
  show: boolean
  inset?: boolean
  lucency?: boolean
}
