// Steps shared by the machine pages' tests: the app on the machines tab (or a
// page above it), and what the pages show.
import { buildUrl } from '../platform'
import { GUEST_TOKEN, MEMBER_TOKEN } from '../fixture/app'
import { flush } from './harness'
import { startStore, type StoreApp } from './shop'

export { ADMIN_MACHINE, FREE_MACHINE, SCAN_MACHINE, USER_MACHINE } from '../fixture/seed/machines'

/** The app on the machines tab, a member's (default) or a guest's. */
export async function onMachinesTab(member = true): Promise<StoreApp> {
  const app = await startStore({ storage: { token: member ? [MEMBER_TOKEN, true] : [GUEST_TOKEN, false] } })
  await app.platform.nav.switchTab('/pages/robot/index')
  await flush()
  app.platform.sim.ui.state.toastLog.length = 0
  app.opened.length = 0
  return app
}

/** Opens `path` with `query` above the pages on the stack. */
export async function openAbove(app: StoreApp, path: string, query: Record<string, unknown> = {}): Promise<void> {
  await app.platform.nav.open(buildUrl(path, query))
  await flush()
}

export const routes = (app: StoreApp): string[] => app.pages().map((p) => p.route)
