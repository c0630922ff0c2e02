// The shared module `sv`: one object that every page uses for the API server,
// the access token, the town lookup, the toast, the decimal helpers and the
// start-up update. It keeps no state beyond its settings; every device service
// is read from the installed platform at call time.
import { getPlatform, type Platform } from '../../platform'
import { settings, type Settings } from '../settings'
import { createApi, type ApiClient, type RequestsAhead } from './api'
import { dateCompare, floatAdd, floatDiv, floatMul, floatSub } from '../domain/decimal'
import { getLocalTime, timePreZero, timeToSec } from '../domain/time'
import { createTown } from './town'
import { createVersionUpdate, type VersionUpdate } from './version'
import type { TownRequestOptions } from './types'

export interface Sv extends ApiClient, VersionUpdate {
  getTownRequest(options?: TownRequestOptions | null): void
  floatAdd: typeof floatAdd
  floatSub: typeof floatSub
  floatMul: typeof floatMul
  floatDiv: typeof floatDiv
  dateCompare: typeof dateCompare
  getLocalTime: typeof getLocalTime
  timeToSec: typeof timeToSec
  timePreZero: typeof timePreZero
}

/** The shared module, and beside it (no member of it) the start-up's requests sent ahead through its client. */
export function createSvWithAhead(
  platform: () => Platform,
  config: Pick<Settings, 'apiServer' | 'tokenVerifyCode'>,
): { sv: Sv; ahead: RequestsAhead } {
  const module = {} as Sv
  const owner = () => module
  const { ahead, ...api } = createApi({ platform, apiServer: config.apiServer, tokenVerifyCode: config.tokenVerifyCode, owner })
  const town = createTown({ platform, api, owner })
  const update = createVersionUpdate({ platform, api, owner })
  const sv = Object.assign(module, {
    ...api,
    ...town,
    ...update,
    floatAdd,
    floatSub,
    floatMul,
    floatDiv,
    dateCompare,
    getLocalTime,
    timeToSec,
    timePreZero,
  })
  return { sv, ahead }
}

export function createSv(platform: () => Platform, config: Pick<Settings, 'apiServer' | 'tokenVerifyCode'>): Sv {
  return createSvWithAhead(platform, config).sv
}

const shared = createSvWithAhead(getPlatform, settings)
export const sv: Sv = shared.sv
export const requestsAhead: RequestsAhead = shared.ahead
