// Every setting of the app, read from the build's environment (VITE_*), with the
// local defaults that the stand-in server answers to.
import { DEFAULT_API_BASE } from './apiBase'

export interface Settings {
  /** API base address ending in "/app/v1/"; relative means the app's own origin. */
  apiServer: string
  /** The client verification code sent to the token endpoints. */
  tokenVerifyCode: string
  /** The maker's web site, without a trailing slash. */
  siteBase: string
  /** The maker's picture server, without a trailing slash. */
  pictureBase: string
  /** The maker's video host, without a trailing slash. */
  videoBase: string
  /** Offer the clearly labelled WeChat login simulator (demo and journeys only). */
  simulateWechat: boolean
  /** Offer the clearly labelled payment sheet simulator (demo and journeys only). */
  simulatePayment: boolean
  /** Hand the platform to the journeys through the platform's test hook (test builds only). */
  testHook: boolean
  /** Time-out of requests, uploads and downloads. */
  networkTimeout: number
}

type Env = Partial<Record<string, string | boolean | undefined>>

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export function readSettings(env: Env): Settings {
  return {
    apiServer: text(env, 'VITE_API_BASE', DEFAULT_API_BASE),
    tokenVerifyCode: text(env, 'VITE_TOKEN_VERIFY_CODE', 'SV0000000000'),
    siteBase: trimSlash(text(env, 'VITE_SITE_BASE', '/site')),
    pictureBase: trimSlash(text(env, 'VITE_PICTURE_BASE', '/pics')),
    videoBase: trimSlash(text(env, 'VITE_VIDEO_BASE', '/video')),
    simulateWechat: text(env, 'VITE_SIMULATE_WECHAT', '') === '1',
    simulatePayment: text(env, 'VITE_SIMULATE_PAYMENT', '') === '1',
    testHook: text(env, 'VITE_TEST_HOOK', '') === '1',
    networkTimeout: 60000,
  }
}

export { checkApiServer } from './apiBase'

export const settings: Settings = readSettings(import.meta.env as Env)
