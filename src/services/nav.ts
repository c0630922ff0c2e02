// Opening routes from pages: every query value is encoded here, once.
import { buildUrl, getPlatform } from '../../platform'

export function openPage(path: string, query?: Record<string, unknown>): void {
  void getPlatform().nav.open(buildUrl(path, query))
}

export function switchToTab(path: string): void {
  void getPlatform().nav.switchTab(path)
}
