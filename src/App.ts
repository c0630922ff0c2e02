// The app object's hooks: launch runs the version check once per start.
import type { AppHooks } from '../platform'
import { getPlatform } from '../platform'
import { sv } from './services/sv'

export const appHooks: AppHooks = {
  onLaunch() {
    getPlatform().console.log('App Launch')
    sv.checkVersion()
  },
  onShow() {
    getPlatform().console.log('App Show')
  },
  onHide() {
    getPlatform().console.log('App Hide')
  },
}
