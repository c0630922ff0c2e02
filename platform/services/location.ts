// The device's position in the web build: the browser's geolocation, turned
// from WGS-84 into GCJ-02 (the datum the API server works in) by a converter
// that loads when a position is first looked for.
import type { LocationService, PositionResult } from '../types'

/** A position looked for ahead is handed out this long: no older than one the device itself may give (`maximumAge`). */
export const AHEAD_FRESH_MS = 60000

interface GeoWindow {
  navigator: {
    geolocation?: Geolocation
    permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: string }> }
  }
}

export interface WebLocation extends LocationService {
  /**
   * When the site may already use the position, asks the device now (and
   * loads the converter meanwhile), so that the first position the app asks
   * for soon after is ready or on its way. Without the permission it does
   * nothing: it never makes the browser ask the user.
   */
  locateAhead(): void
}

export function createWebLocation(w: GeoWindow, now: () => number): WebLocation {
  function locate(): Promise<PositionResult> {
    return new Promise<PositionResult>((resolve) => {
      const geo = w.navigator.geolocation
      if (!geo) return resolve({ ok: false, errMsg: 'getLocation:fail 设备不支持定位' })
      // The converter loads while the device looks for the position, so it is ready when the position comes.
      const converter = import('gcoord')
      converter.catch(() => undefined)
      geo.getCurrentPosition(
        (pos) => {
          converter
            .then(({ default: gcoord }) => {
              const [longitude, latitude] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [
                number,
                number,
              ]
              resolve({ ok: true, position: { longitude, latitude } })
            })
            // A converter that cannot load or convert is a failed position, never a silent one.
            .catch(() => resolve({ ok: false, errMsg: 'getLocation:fail' }))
        },
        (err) => resolve({ ok: false, errMsg: err.code === 1 ? 'getLocation:fail auth deny' : `getLocation:fail ${err.message}`.trim() }),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      )
    })
  }

  let ahead: { at: number; result: Promise<PositionResult> } | null = null
  let asked = false

  return {
    getPosition() {
      asked = true
      const early = ahead
      ahead = null
      return early && now() - early.at <= AHEAD_FRESH_MS ? early.result : locate()
    },
    locateAhead() {
      const permissions = w.navigator.permissions
      if (!permissions || !w.navigator.geolocation) return
      permissions.query({ name: 'geolocation' }).then(
        ({ state }) => {
          // Once the app has asked, it has its own look under way.
          if (state !== 'granted' || asked) return
          const entry = { at: now(), result: locate() }
          ahead = entry
          // A look that failed is not handed out: the app's own ask tries again.
          void entry.result.then((r) => {
            if (!r.ok && ahead === entry) ahead = null
          })
        },
        () => undefined,
      )
    },
  }
}
