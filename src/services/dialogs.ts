// The records behind the two shared components: a page holds one of each in
// its data (`set` for the dialog sv-model, `tmp` for the status screen sv-tmp)
// and assigns a whole new record to open a dialog or show a screen. The kinds
// are named here; pages use the names, never the bare numbers.

/** What a dialog question is for; the page's handlers act on it. */
export type DialogKind = -9 | -2 | -1 | 1

export const DialogKind = {
  /** "您还没有登录哟": confirming opens the login page. */
  LoginRequired: -9,
  /** A page's second question (asked after its first). */
  SecondConfirm: -2,
  /** A page's own question; also the API client's out-of-range notice (see `isRangeNotice`). */
  PageConfirm: -1,
  /** The position permission question, with its third button. */
  LocationPermission: 1,
} as const satisfies Record<string, DialogKind>

/** The page field `set` of the dialog `sv-model`. Absent or empty texts take the dialog's defaults. */
export interface DialogSettings {
  index?: DialogKind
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
  index?: StatusKind
  show: boolean
  inset?: boolean
  lucency?: boolean
}

/** The closed dialog: a page's `set` before any question. */
export function noDialog(): DialogSettings {
  return { show: false }
}

/** A question of `kind` with both buttons; `extra` sets other texts and colours. */
export function question(kind: DialogKind, content: string, extra: Partial<DialogSettings> = {}): DialogSettings {
  return { index: kind, showCancel: true, content, show: true, ...extra }
}

/** The status screen of `kind`, shown (or, with `show` false, prepared but hidden). */
export function statusScreen(kind: StatusKind, show = true, extra: Partial<StatusSettings> = {}): StatusSettings {
  return { index: kind, show, ...extra }
}

/**
 * True for the API client's out-of-range notice. It shares index -1 with a
 * page's own question; confirming the notice only closes the dialog.
 */
export function isRangeNotice(set: DialogSettings | null | undefined): boolean {
  return set?.rangeNotice === true
}

/**
 * True when the open record is the page's own question of `kind`: the
 * out-of-range notice, which shares index -1, is never a page's question.
 */
export function isOwnQuestion(set: DialogSettings | null | undefined, kind: DialogKind): boolean {
  return set?.index === kind && !isRangeNotice(set)
}

/** The API client's out-of-range notice (answer code 20302). */
export function rangeNotice(): DialogSettings {
  return {
    index: DialogKind.PageConfirm,
    show: true,
    content: '不在配送范围',
    image: '/static/white-loc.png',
    confirmText: '知道了',
    rangeNotice: true,
  }
}

/** The login question of a page that needs a logged-in member. */
export function loginQuestion(): DialogSettings {
  return question(DialogKind.LoginRequired, '您还没有登录哟', { cancelText: '取消', confirmText: '去登录' })
}
