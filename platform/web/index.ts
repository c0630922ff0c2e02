// The platform over a phone browser's APIs. Globals come in through the
// constructor (defaulting to the real ones), so tests can hand in fakes.
import type { AppDefinition, Platform, SystemInfo, TimerService } from '../types'
import { createHttp } from '../services/http'
import { createStorage, memoryBackend, type StorageBackend } from '../services/storage'
import { createUi } from '../services/ui'
import { createFileStore } from '../services/files'
import { chooseImageWeb } from '../services/imagePick'
import { launchInto } from '../services/launch'
import { bindBackButton } from './backButton'
import { createWebPermission, SITE_SETTINGS_HINT } from '../services/permission'
import { createWebLocation } from '../services/location'

/** The token text of a stored session record ([token, logged in]); "" without one. */
function sessionToken(record: unknown): string {
  return Array.isArray(record) && typeof record[0] === 'string' ? record[0] : ''
}
export interface WebGlobals {
  window: Window & typeof globalThis
}

export interface WebOptions {
  appid: string
  version: string
  appName: string
  timeout: number
  /**
   * The app asks for the device's position as it starts: with the permission
   * already granted, the device is asked (and the converter loaded) as the
   * platform is made, beside the app's first requests.
   */
  locateAtLaunch?: boolean
  /** Offer the clearly labelled WeChat login simulator as the provider "weixin" (demo and journeys only). */
  simulateWechat?: boolean
  /** Offer the clearly labelled payment sheet simulator as the provider "wxpay" (demo and journeys only). */
  simulatePayment?: boolean
  /**
   * Hand the platform to the journeys as `window[TEST_HOOK]` (test builds only):
   * they read page fields and open routes through it.
   */
  testHook?: boolean
}

/** The window field of the test hook, `{ platform }`. */
export const TEST_HOOK = '__pfTestHook'

/** The install failure code of a web build, which cannot apply a resource package. */
export const WEB_INSTALL_UNSUPPORTED = -2

function osName(ua: string): string {
  if (/android/i.test(ua)) return 'Android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS'
  return 'Web'
}

function safeStorage(w: Window): StorageBackend {
  try {
    const s = w.localStorage
    s.getItem('sv:probe')
    return s
  } catch {
    return memoryBackend()
  }
}

export function createWebPlatform(opts: WebOptions, g: WebGlobals = { window: globalThis.window }): Platform {
  const w = g.window
  const timers: TimerService = {
    setTimeout: (fn, ms) => w.setTimeout(fn, ms),
    clearTimeout: (id) => w.clearTimeout(id),
    setInterval: (fn, ms) => w.setInterval(fn, ms),
    clearInterval: (id) => w.clearInterval(id),
    now: () => Date.now(),
  }
  const origin = w.location.origin
  const fetchFn = (r: Request) => w.fetch(r)
  const files = createFileStore()
  const ui = createUi(timers)
  let settingsHintOpen = false
  const os = osName(w.navigator.userAgent)
  const location = createWebLocation(w, timers.now)
  // Before the app's start-up runs: the converter then loads beside its first request.
  if (opts.locateAtLaunch) location.locateAhead()

  const platform: Platform = {
    http: createHttp({ fetch: fetchFn, timers, timeout: opts.timeout, origin, readFile: async (p) => files.get(p) }),
    storage: createStorage(safeStorage(w)),
    ui,
    timers,
    console: {
      log: (...a) => w.console.log(...a),
      error: (...a) => w.console.error(...a),
    },
    location,
    scanner: {
      scan: async () => {
        try {
          const { openScanner } = await import('../widgets/scanner')
          return await openScanner(w)
        } catch {
          return { ok: false, errMsg: 'scanCode:fail' }
        }
      },
    },
    system: {
      info: (): SystemInfo => ({
        windowWidth: Math.min(w.innerWidth, 480),
        windowHeight: w.innerHeight,
        statusBarHeight: 0,
        platform: os.toLowerCase(),
      }),
      // A web app has no settings page of its own: say where the browser keeps the site's permissions,
      // once while the message is open (the permission step may ask again right after the dialog's button).
      openAppSettings: () => {
        if (settingsHintOpen) return
        settingsHintOpen = true
        void ui.alert(SITE_SETTINGS_HINT).finally(() => (settingsHintOpen = false))
      },
    },
    permission: createWebPermission(w.navigator as unknown as Parameters<typeof createWebPermission>[0]),
    runtime: {
      appid: opts.appid,
      osName: os,
      origin,
      getProperty: async (appid) => ({ appid, version: opts.version, name: opts.appName }),
      // Code that cannot load is a failed transfer, like one that breaks off.
      download: (url, dir) =>
        import('../services/download').then(
          (m) => m.downloadInto({ fetch: fetchFn, timers, timeout: opts.timeout, origin, files }, url, dir),
          () => ({ statusCode: 0, filePath: '' }),
        ),
      // A web build never runs downloaded code, so it cannot apply a package:
      // saying so keeps the app from announcing an update and reloading into
      // the same version (and the same update) at every start.
      install: async (path) =>
        files.get(path)
          ? { ok: false, code: WEB_INSTALL_UNSUPPORTED, message: '网页版不能安装资源包' }
          : { ok: false, code: -1, message: '安装包不存在' },
      restart: () => w.location.reload(),
    },
    payment: opts.simulatePayment
      ? {
          providers: async () => ({ ok: true, provider: ['wxpay'] }),
          // The app keeps its session as [token, logged in] under "token".
          pay: async (o) => (await import('../widgets/paySheet')).simulatedPayment(w, () => sessionToken(platform.storage.get('token'))).pay(o),
        }
      : { providers: async () => ({ ok: true, provider: [] }), pay: async () => ({ ok: false, errMsg: 'requestPayment:fail no provider' }) },
    oauth: opts.simulateWechat
      ? {
          providers: async () => ({ ok: true, provider: ['weixin'] }),
          login: async (provider) => {
            if (provider !== 'weixin') return { ok: false, errMsg: 'login:fail no provider' }
            const { openWechatSheet } = await import('../widgets/wechat')
            return openWechatSheet(w)
          },
          userInfo: async (provider) => {
            if (provider !== 'weixin') return { ok: false }
            const { DEMO_WECHAT } = await import('../widgets/wechat')
            return { ok: true, userInfo: { nickName: DEMO_WECHAT.nickName, avatarUrl: DEMO_WECHAT.avatarUrl } }
          },
        }
      : {
          providers: async () => ({ ok: true, provider: [] }),
          login: async () => ({ ok: false, errMsg: 'login:fail no provider' }),
          userInfo: async () => ({ ok: false }),
        },
    device: {
      phoneCall: (n) => {
        if (/^[0-9+\-#* ]+$/.test(n)) w.location.href = `tel:${n.replace(/\s/g, '')}`
      },
      // No map provider is loaded: a sheet with the place and a "geo:" link for the phone's own map app.
      openMap: (o) => void import('../widgets/mapSheet').then((m) => m.openMapSheet(w, o)),
      previewImage: (o) => void import('../widgets/preview').then((m) => m.showPreview(o)),
      chooseImage: (o) => chooseImageWeb(w, files, o),
    },
    nav: undefined as unknown as Platform['nav'],
    async launch(def: AppDefinition) {
      const runtime = await launchInto({ platform, document: w.document, ui }, def)
      bindBackButton(w, runtime)
      w.document.addEventListener('visibilitychange', () => {
        const h = w.document.visibilityState === 'visible' ? def.hooks?.onShow : def.hooks?.onHide
        try {
          h?.()
        } catch (e) {
          w.console.error(e)
        }
      })
    },
  }
  if (opts.testHook) Object.defineProperty(w, TEST_HOOK, { value: Object.freeze({ platform }) })
  return platform
}
