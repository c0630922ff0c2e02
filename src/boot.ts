// Start-up, shared by the browser entry and the page tests: installs the
// platform, checks the settings and launches the app with its page table.
import type { App } from 'vue'
import { setPlatform, type Platform, type WebOptions } from '../platform'
import { appConfig, pageRegistry } from './pages'
import { pageLinks } from './pageLinks'
import { appHooks } from './App'
import { checkApiServer, settings } from './settings'
import { sendHomeRequestsAhead } from './services/homeStart'
import { requestsAhead } from './services/sv'
import SvModel from './components/svModel/SvModel.vue'
import SvTmp from './components/svTmp/SvTmp.vue'

/** The browser platform's options for this app, from its configuration and settings. */
export function webPlatformOptions(overrides: Partial<WebOptions> = {}): WebOptions {
  return {
    appid: 'solva.app',
    version: appConfig.versionName,
    appName: appConfig.name,
    timeout: appConfig.networkTimeout,
    // The home tab looks for the position at every start.
    locateAtLaunch: true,
    simulateWechat: settings.simulateWechat,
    simulatePayment: settings.simulatePayment,
    testHook: settings.testHook,
    ...overrides,
  }
}

/** Fields that every page object has from the start. */
export function sharedPageData(): Record<string, unknown> {
  return { sms_timer: null }
}

function setupApp(app: App): void {
  app.component('SvModel', SvModel)
  app.component('SvTmp', SvTmp)
}

export interface BootOptions {
  /** Send the home tab's first requests before its code has loaded (only when the home tab is the app's own). */
  sendAhead?: boolean
}

export async function boot(
  platform: Platform,
  registry: Record<string, () => Promise<unknown> | unknown> = pageRegistry,
  opts: BootOptions = {},
): Promise<void> {
  setPlatform(platform)
  const problem = checkApiServer(settings.apiServer)
  if (problem) platform.console.error(`Setting VITE_API_BASE: ${problem}`)
  if (opts.sendAhead) sendHomeRequestsAhead()
  try {
    await platform.launch({ config: appConfig, registry, setupApp, sharedPageData, hooks: appHooks, links: pageLinks })
  } finally {
    // The entry page has made its first requests: what it did not take is not handed to any later one.
    requestsAhead.end()
  }
}
