// The location permission over the browser's Permissions API. A browser cannot
// ask again once the site was refused: "denied" there is a refusal for good,
// which only the browser's site settings undo.
import type { PermissionResult, PermissionService } from '../types'

interface PermissionsLike {
  query(d: { name: 'geolocation' }): Promise<{ state: string }>
}

export function createWebPermission(navigator: { permissions?: PermissionsLike }): PermissionService {
  return {
    async requestLocation(): Promise<PermissionResult> {
      try {
        if (!navigator.permissions) return { ok: false, errMsg: 'requestPermissions:fail not supported' }
        const { state } = await navigator.permissions.query({ name: 'geolocation' })
        return { ok: true, granted: state === 'granted', deniedAlways: state === 'denied' }
      } catch (e) {
        return { ok: false, errMsg: `requestPermissions:fail ${e instanceof Error ? e.message : ''}`.trim() }
      }
    },
  }
}

/** Where a browser keeps a site's permissions, for the app-settings step of the web build. */
export const SITE_SETTINGS_HINT =
  '请在浏览器的网站设置中允许本站使用位置信息：点按地址栏左侧的图标，打开“权限”或“网站设置”，把“位置”设为允许，然后重新定位'
