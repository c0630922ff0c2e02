// The services of the phone platform, as the app sees them. Two implementations
// stand behind this one interface: web/ (a phone browser) and sim/ (tests).
import type { ComponentPublicInstance } from 'vue'

/* ---------- HTTP ---------- */

export interface HttpRequest {
  url: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
}

/** An answer arrived: whatever its status, `data` is the parsed body (or the raw text when it is no JSON). */
export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** No answer: time-out ("request:fail timeout"), refused, offline. `errMsg` may be absent. */
export interface HttpFailure {
  errMsg?: string
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure }

export interface HttpService {
  /** One request, no retry; resolves (never rejects) after at most the time-out. */
  request(req: HttpRequest): Promise<HttpResult>
  /** Multipart upload of one file with form fields. */
  upload(req: UploadRequest): Promise<HttpResult>
  /** How many requests and uploads are under way. */
  pending?(): number
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
}

/* ---------- storage ---------- */

export interface StorageService {
  /** The stored value, or "" when the key is absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/* ---------- native messages ---------- */

export type ToastIcon = 'none' | 'success' | 'loading'
export type ToastPosition = 'bottom' | 'center'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: ToastPosition
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** The app-wide loading indicator: one for the whole app. */
  showLoading(title?: string): void
  hideLoading(): void
  /** The waiting dialog (a blocking spinner with a text); one at a time. */
  showWaiting(title: string): void
  closeWaiting(): void
  /** A native alert with one button; resolves when the user dismisses it. */
  alert(content: string): Promise<void>
}

/* ---------- position, scanner, system ---------- */

export interface GeoPoint {
  longitude: number
  latitude: number
}

export type PositionResult = { ok: true; position: GeoPoint } | { ok: false; errMsg?: string }

export interface LocationService {
  /** The device's position in GCJ-02 degrees. */
  getPosition(): Promise<PositionResult>
}

export type ScanResult = { ok: true; result: string } | { ok: false; errMsg?: string }

export interface ScannerService {
  scan(): Promise<ScanResult>
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: string
}

/** A location permission request: granted, refused this time, or refused for good ("never ask again"). */
export type PermissionResult = { ok: true; granted: boolean; deniedAlways: boolean } | { ok: false; errMsg?: string }

export interface PermissionService {
  /** Asks the operating system (or the browser) for the precise location permission. */
  requestLocation(): Promise<PermissionResult>
}

export interface SystemService {
  info(): SystemInfo
  /** Opens the app's own page of the system settings, where the platform has one. */
  openAppSettings(): void
}

/* ---------- runtime ---------- */

export interface AppProperty {
  appid: string
  version: string
  name: string
}

export type DownloadResult = { statusCode: number; filePath: string }
export type InstallResult = { ok: true } | { ok: false; code: number; message: string }

export interface RuntimeService {
  appid: string
  osName: string
  /** The origin the app is served from ("" when it has none). */
  origin: string
  getProperty(appid: string): Promise<AppProperty>
  /** Downloads into the app's private folder `dir`; resolves with the HTTP status (0 on a failed transfer). */
  download(url: string, dir: string): Promise<DownloadResult>
  install(filePath: string): Promise<InstallResult>
  restart(): void
}

/* ---------- timers, console ---------- */

export interface TimerService {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  now(): number
}

export interface ConsoleService {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

/* ---------- device services that later pages need ---------- */

export interface PaymentService {
  providers(): Promise<{ ok: true; provider: string[] } | { ok: false; errMsg?: string }>
  pay(opts: { provider: string; orderInfo: unknown }): Promise<{ ok: boolean; errMsg: string }>
}

/** What a login with an OAuth provider reports: `ok` false is a failure; `errMsg` "login:ok" a login. */
export interface OAuthLoginResult {
  ok: boolean
  errMsg: string
  /** The provider's own record of the login (an authorisation code, an open id, ...), sent on as it comes. */
  authResult?: Record<string, unknown>
}

export interface OAuthService {
  providers(): Promise<{ ok: true; provider: string[] } | { ok: false; errMsg?: string }>
  login(provider: string): Promise<OAuthLoginResult>
  userInfo(provider: string): Promise<{ ok: boolean; userInfo?: Record<string, unknown> }>
}

/** A picture the image picker gave: a local path the app can show and upload, and its size in bytes. */
export interface PickedImage {
  path: string
  size: number
}

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  /** "compressed" makes the picker shrink each picture before handing it over. */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

/** `ok` false: cancelled or failed; nothing was picked. */
export type ChooseImageResult = { ok: true; files: PickedImage[] } | { ok: false; errMsg?: string }

export interface DeviceService {
  phoneCall(number: string): void
  openMap(opts: { latitude: number; longitude: number; name?: string; address?: string }): void
  previewImage(opts: { urls: string[]; current: number }): void
  /** The image picker, from the album or the camera. Call it straight from a tap: browsers open it only then. */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
}

/* ---------- pages and navigation ---------- */

export type Query = Record<string, string>

/** A live page: the Vue instance of the page component, with the page's fields and methods. */
export type PageVm = ComponentPublicInstance & Record<string, unknown>

export interface PageEntry {
  /** Without the leading slash: "pages/index/index". */
  route: string
  query: Query
  vm: PageVm
}

export interface PageWindowSettings {
  title?: string
  pullDown?: boolean
  ownTopBar?: boolean
  titleColor?: 'white' | 'black'
  barBackground?: string
  windowBackground?: string
  bounce?: 'none'
  scrollIndicator?: 'none'
  titleView?: 'none' | 'transparent'
  components?: Array<'svModel' | 'svTmp'>
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  background: string
  borderColor: string
  items: TabBarItem[]
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  entry: string
  pages: Array<{ route: string; window: PageWindowSettings }>
  defaultWindow: PageWindowSettings & { title: string }
  tabBar: TabBarSettings
  networkTimeout: number
}

export interface NavigationService {
  /** Opens a route ("/pages/x/y?a=1") on top; resolves with the new entry once its load has run. */
  open(url: string): Promise<PageEntry | undefined>
  /** Replaces the top page. */
  replace(url: string): Promise<PageEntry | undefined>
  /** Closes every non-tab page and shows the tab. */
  switchTab(url: string): Promise<PageEntry | undefined>
  /** Goes back `delta` pages (clamped so that one page stays). */
  back(delta?: number): void
  /** The open pages, bottom to top. */
  pages(): PageEntry[]
  /** True while a route is on the stack or on its way there. */
  isOpenOrOpening(route: string): boolean
  /** Fetches the code of pages ahead of their first opening, when the app is idle; nothing else changes. */
  prefetch?(routes: readonly string[]): void
  setTitle(vm: unknown, title: string): void
  stopPullDownRefresh(vm: unknown): void
  pageScrollTo(vm: unknown, opts: { scrollTop?: number; selector?: string; duration?: number }): void
  /**
   * A timer owned by the live page `vm`: `fn` runs once after `ms` (or every
   * `ms` with `repeat`) and the timer ends when the page unloads. Gives the
   * timer's stop; for a page that is not alive nothing starts.
   */
  pageTimer(vm: unknown, fn: () => void, ms: number, repeat?: boolean): () => void
}

/* ---------- launching the app ---------- */

export interface AppHooks {
  onLaunch?(): void
  onShow?(): void
  onHide?(): void
}

export interface AppDefinition {
  config: AppConfig
  /** route (no leading slash) -> loader of the page's component; routes not written yet are absent */
  registry: Record<string, () => Promise<unknown> | unknown>
  /** registers shared components on every page app */
  setupApp?: (app: import('vue').App) => void
  /** fields that every page object is given before it loads */
  sharedPageData?: () => Record<string, unknown>
  hooks?: AppHooks
  /**
   * route -> the routes that its page opens; while a page is on top, the code
   * of the pages it opens is fetched in idle time, so opening one waits only
   * for its data
   */
  links?: Readonly<Record<string, readonly string[]>>
}

/* ---------- the whole platform ---------- */

export interface Platform {
  http: HttpService
  storage: StorageService
  ui: UiService
  location: LocationService
  scanner: ScannerService
  system: SystemService
  permission: PermissionService
  runtime: RuntimeService
  timers: TimerService
  console: ConsoleService
  payment: PaymentService
  oauth: OAuthService
  device: DeviceService
  nav: NavigationService
  /** Shows the splash screen, starts the page runtime, runs the launch hook and opens the entry page. */
  launch(app: AppDefinition): Promise<void>
}
