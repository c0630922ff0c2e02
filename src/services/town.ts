// The town lookup: which delivery town a position lies in. The position is
// stored for the shop requests once the server has answered; the town goes to
// the caller, or becomes the current town when the caller takes none.
import type { Platform, PositionResult } from '../../platform'
import { isRecord, type ApiClient } from './api'
import { writeStored } from './storage'
import type { TownInfo, TownRequestOptions } from './types'

export interface TownDeps {
  platform: () => Platform
  api: Pick<ApiClient, 'apiRequest' | 'msg'>
  owner: () => object
}

/** The device's position; a position service that throws has failed like one that answers a failure. */
export function devicePosition(p: Platform): Promise<PositionResult> {
  return p.location
    .getPosition()
    .catch((e: unknown) => ({ ok: false as const, errMsg: `getLocation:fail ${e instanceof Error ? e.message : String(e)}` }))
}

/** A coordinate counts when it is given and not zero. */
function given(v: unknown): v is number | string {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

function holds(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function createTown(deps: TownDeps): { getTownRequest(options?: TownRequestOptions | null): void } {
  function lookup(longitude: number | string, latitude: number | string, showload: boolean, success: unknown): void {
    deps.api.apiRequest<object, unknown>({
      self: deps.owner(),
      url: 'location/getTown',
      token: true,
      showload,
      data: { longitude, latitude },
      fuc: (_self, reply) => {
        // A reply that names no town is no answer to the question: nothing is kept.
        if (!isRecord(reply) || (!holds(reply.towncode) && !holds(reply.township))) return
        const p = deps.platform()
        writeStored('longitude', longitude, p)
        writeStored('latitude', latitude, p)
        const town = reply as unknown as TownInfo
        if (typeof success === 'function') {
          ;(success as (t: TownInfo) => void)(town)
        } else {
          writeStored('township', town.township ?? '', p)
          writeStored('towncode', town.towncode ?? '', p)
        }
      },
    })
  }

  function getTownRequest(options?: TownRequestOptions | null): void {
    const o = options ?? {}
    const success = o.success
    if (given(o.longitude) && given(o.latitude)) {
      lookup(o.longitude, o.latitude, false, success)
      return
    }
    const p = deps.platform()
    devicePosition(p)
      .then((r) => {
        if (r.ok) lookup(r.position.longitude, r.position.latitude, true, success)
        else deps.api.msg(r.errMsg || 'getLocation:fail')
      })
      .catch((e: unknown) => p.console.error('[town] lookup failed:', e))
  }

  return { getTownRequest }
}
