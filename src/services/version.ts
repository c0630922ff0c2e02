// The version check at start-up and the resource update it may lead to:
// download the package the server names, install it, restart on the user's word.
import type { Platform } from '../../platform'
import { isRecord, type ApiClient } from './api'

export interface VersionDeps {
  platform: () => Platform
  api: Pick<ApiClient, 'apiRequest'>
  owner: () => object
}

export interface VersionUpdate {
  checkVersion(): void
  downWgt(address: string): void
  installWgt(path: string): void
}

const UPDATE_DIR = '_doc/update/'
/** Resolves relative addresses when the app has no origin of its own. */
const NO_ORIGIN = 'app-own://local/'

/**
 * A package is taken only over TLS or from the app's own origin (a relative
 * address is the own origin): anything else could swap the app's resources.
 */
export function packageAddressAllowed(address: string, origin: string): boolean {
  let base: URL
  let url: URL
  try {
    base = new URL(origin || NO_ORIGIN)
    url = new URL(address, base)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === base.protocol && url.host === base.host && url.host !== ''
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function createVersionUpdate(deps: VersionDeps): VersionUpdate {
  function installWgt(path: string): void {
    const p = deps.platform()
    p.ui.showWaiting('安装wgt文件...')
    p.runtime
      .install(path)
      .catch((e: unknown) => ({ ok: false as const, code: -1, message: describe(e) }))
      .then((r) => {
        p.ui.closeWaiting()
        if (r.ok) {
          p.console.log('安装wgt文件成功！')
          return p.ui.alert('应用资源更新完成！').then(() => p.runtime.restart())
        }
        const text = '安装wgt文件失败[' + r.code + ']：' + r.message
        p.console.error(text)
        return p.ui.alert(text)
      })
      .catch((e: unknown) => p.console.error('[update] install step failed:', e))
  }

  function downWgt(address: string): void {
    const p = deps.platform()
    if (!packageAddressAllowed(address, p.runtime.origin)) {
      p.console.error(`[update] package address refused (neither https nor the app's own origin): ${address}`)
      return
    }
    p.console.log('下载wgt文件...')
    p.ui.showWaiting('下载wgt文件...')
    p.runtime
      .download(address, UPDATE_DIR)
      .catch(() => ({ statusCode: 0, filePath: '' }))
      .then((r) => {
        // The download's dialog closes before the install's opens: one at a time.
        p.ui.closeWaiting()
        if (r.statusCode === 200) {
          p.console.log('下载wgt成功：' + r.filePath)
          installWgt(r.filePath)
          return
        }
        p.console.error('下载wgt失败！')
        return p.ui.alert('下载wgt失败！')
      })
      .catch((e: unknown) => p.console.error('[update] download step failed:', e))
  }

  function checkVersion(): void {
    const p = deps.platform()
    p.runtime
      .getProperty(p.runtime.appid)
      .then((prop) => {
        deps.api.apiRequest<object, unknown>({
          self: deps.owner(),
          url: 'version/check',
          data: { appid: prop.appid || p.runtime.appid, vs: prop.version, os: p.runtime.osName },
          token: false,
          fuc: (_self, reply) => {
            const address = isRecord(reply) ? reply.wgtUrl : undefined
            if (typeof address === 'string' && address.trim() !== '') downWgt(address.trim())
          },
        })
      })
      .catch((e: unknown) => p.console.error('[update] version check failed:', e))
  }

  return { checkVersion, downWgt, installWgt }
}
