// The platform for tests: every device service scripted, recorded and
// inspectable. HTTP goes to an in-process fetch (the stand-in server's).
import type {
  AppDefinition,
  AppProperty,
  ChooseImageOptions,
  InstallResult,
  NavigationService,
  OAuthLoginResult,
  PermissionResult,
  Platform,
  PositionResult,
  ScanResult,
  SystemInfo,
  TimerService,
} from '../types'
import { createHttp, type FetchFn } from '../services/http'
import { createStorage, memoryBackend } from '../services/storage'
import { createUi, type UiStore } from '../services/ui'
import { createFileStore } from '../services/files'
import { downloadInto } from '../services/download'
import { launchInto } from '../services/launch'
import type { Runtime } from '../runtime/runtime'

export interface SimOptions {
  fetch?: FetchFn
  origin?: string
  system?: Partial<SystemInfo>
  appid?: string
  version?: string
  osName?: string
  /** Stored values to start with (already-decoded values by key). */
  storage?: Record<string, unknown>
}

export interface SimControls {
  ui: UiStore
  storage: ReturnType<typeof memoryBackend>
  logs: unknown[][]
  errors: unknown[][]
  /** What the next position requests answer (default: a failure without permission). */
  position: PositionResult
  /** Answers of the next scans, in order; with none left, a scan is cancelled. */
  scans: ScanResult[]
  /** What installing a package answers. */
  installResult: InstallResult
  installs: string[]
  restarts: number
  settingsOpened: number
  /** What the next location permission requests answer (default: refused for good). */
  permission: PermissionResult
  permissionRequests: number
  payProviders: string[] | null
  payResults: Array<{ ok: boolean; errMsg: string }>
  payCalls: Array<{ provider: string; orderInfo: unknown }>
  /** The OAuth providers the platform offers; null: the provider query fails. */
  oauthProviders: string[] | null
  /** Answers of the next OAuth logins, in order; with none left, a login is cancelled. */
  oauthResults: OAuthLoginResult[]
  /** The user profile a provider gives; null: the profile request fails. */
  oauthUser: Record<string, unknown> | null
  /** The providers that logins were asked of, in order. */
  oauthLogins: string[]
  phoneCalls: string[]
  maps: Array<{ latitude: number; longitude: number; name?: string; address?: string }>
  previews: Array<{ urls: string[]; current: number }>
  /** What the next image picks give, in order (each picture a file of `size` bytes); with none left, a pick is cancelled. */
  imagePicks: Array<Array<{ size: number; type?: string }> | 'cancel'>
  /** The options of every pick asked for. */
  imagePickCalls: ChooseImageOptions[]
  /** The page runtime, once launched. */
  runtime: Runtime | null
  /**
   * Ends the app on this platform: its pages unload, its timers stop, its requests
   * reach no server and get no answer, and page code still on its way mounts no
   * page. What the app left under way then cannot reach a platform installed after.
   */
  close(): void
}

export type SimPlatform = Platform & { sim: SimControls }

/** Never settles: the answer, or the page code, that a closed platform holds back. */
const never = new Promise<never>(() => {})

/** The global timers, each kept until it is done so that closing can stop the rest. */
function realTimers(isClosed: () => boolean): TimerService & { stopAll(): void } {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    // Read the globals at call time, so that fake timers installed by a test take effect.
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        if (!isClosed()) fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      timeouts.delete(id)
      globalThis.clearTimeout(id)
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(() => {
        if (!isClosed()) fn()
      }, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      intervals.delete(id)
      globalThis.clearInterval(id)
    },
    now: () => Date.now(),
    stopAll() {
      timeouts.forEach((id) => globalThis.clearTimeout(id))
      intervals.forEach((id) => globalThis.clearInterval(id))
      timeouts.clear()
      intervals.clear()
    },
  }
}

/** The page code of `registry`, held back once `isClosed` says the app has ended. */
function closable(registry: AppDefinition['registry'], isClosed: () => boolean): AppDefinition['registry'] {
  const held = (m: unknown) => (isClosed() ? never : m)
  return Object.fromEntries(
    Object.entries(registry).map(([route, load]) => [
      route,
      () => {
        const m = load()
        return m instanceof Promise ? m.then(held) : held(m)
      },
    ]),
  )
}

const noNav = (): NavigationService => {
  const fail = () => Promise.resolve(undefined)
  return {
    open: fail,
    replace: fail,
    switchTab: fail,
    back: () => undefined,
    pages: () => [],
    isOpenOrOpening: () => false,
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
    pageTimer: () => () => undefined,
  }
}

export function createSimPlatform(opts: SimOptions = {}): SimPlatform {
  const origin = opts.origin ?? 'http://localhost'
  let closed = false
  const isClosed = () => closed
  const serverFetch: FetchFn = opts.fetch ?? (() => Promise.reject(new Error('no server')))
  const fetchFn: FetchFn = async (r) => {
    if (closed) return never
    const res = await serverFetch(r)
    return closed ? never : res
  }
  const { stopAll, ...timers } = realTimers(isClosed)
  const backend = memoryBackend()
  const storage = createStorage(backend)
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)
  const ui = createUi(timers)
  const files = createFileStore()
  let picked = 0
  const system: SystemInfo = { windowWidth: 375, windowHeight: 740, statusBarHeight: 0, platform: 'android', ...opts.system }
  const appid = opts.appid ?? '__SOLVA_APP__'
  const version = opts.version ?? '1.0.8'

  const sim: SimControls = {
    ui,
    storage: backend,
    logs: [],
    errors: [],
    position: { ok: false, errMsg: 'getLocation:fail auth deny' },
    scans: [],
    installResult: { ok: true },
    installs: [],
    restarts: 0,
    settingsOpened: 0,
    permission: { ok: true, granted: false, deniedAlways: true },
    permissionRequests: 0,
    payProviders: null,
    payResults: [],
    payCalls: [],
    oauthProviders: null,
    oauthResults: [],
    oauthUser: null,
    oauthLogins: [],
    phoneCalls: [],
    maps: [],
    previews: [],
    imagePicks: [],
    imagePickCalls: [],
    runtime: null,
    close() {
      if (closed) return
      sim.runtime?.destroy()
      closed = true
      stopAll()
    },
  }

  const platform: SimPlatform = {
    sim,
    http: createHttp({ fetch: fetchFn, timers, timeout: 60000, origin, readFile: async (p) => files.get(p) }),
    storage,
    ui,
    timers,
    console: {
      log: (...a) => void sim.logs.push(a),
      error: (...a) => void sim.errors.push(a),
    },
    location: { getPosition: async () => sim.position },
    scanner: { scan: async () => sim.scans.shift() ?? { ok: false, errMsg: 'scanCode:fail cancel' } },
    system: {
      info: () => ({ ...system }),
      openAppSettings: () => void sim.settingsOpened++,
    },
    permission: {
      requestLocation: async () => {
        sim.permissionRequests++
        return sim.permission
      },
    },
    runtime: {
      appid,
      osName: system.platform,
      origin,
      getProperty: async (id): Promise<AppProperty> => ({ appid: id, version, name: 'Solva新生活' }),
      download: (url, dir) => downloadInto({ fetch: fetchFn, timers, timeout: 60000, origin, files }, url, dir),
      install: async (path) => {
        sim.installs.push(path)
        return sim.installResult
      },
      restart: () => void sim.restarts++,
    },
    payment: {
      providers: async () => (sim.payProviders ? { ok: true, provider: sim.payProviders } : { ok: false, errMsg: 'getProvider:fail' }),
      pay: async (o) => {
        sim.payCalls.push(o)
        return sim.payResults.shift() ?? { ok: false, errMsg: 'requestPayment:fail cancel' }
      },
    },
    oauth: {
      providers: async () => (sim.oauthProviders ? { ok: true, provider: sim.oauthProviders } : { ok: false, errMsg: 'getProvider:fail' }),
      login: async (provider) => {
        sim.oauthLogins.push(provider)
        return sim.oauthResults.shift() ?? { ok: false, errMsg: 'login:fail cancel' }
      },
      userInfo: async () => (sim.oauthUser ? { ok: true, userInfo: sim.oauthUser } : { ok: false }),
    },
    device: {
      phoneCall: (n) => void sim.phoneCalls.push(n),
      openMap: (o) => void sim.maps.push(o),
      previewImage: (o) => void sim.previews.push(o),
      chooseImage: async (o) => {
        sim.imagePickCalls.push({ ...o })
        const pick = sim.imagePicks.shift()
        if (pick === undefined || pick === 'cancel') return { ok: false, errMsg: 'chooseImage:fail cancel' }
        return {
          ok: true,
          files: pick.slice(0, Math.max(0, o.count)).map(({ size, type }) => {
            const path = `_doc/picked/${++picked}.jpg`
            files.put(path, new Blob([new Uint8Array(size)], { type: type ?? 'image/jpeg' }))
            return { path, size }
          }),
        }
      },
    },
    nav: noNav(),
    async launch(def) {
      sim.runtime = await launchInto({ platform, document: globalThis.document, ui }, { ...def, registry: closable(def.registry, isClosed) })
    },
  }
  return platform
}
