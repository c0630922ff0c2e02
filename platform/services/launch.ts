// Launching the app into a document: the column, the message layers, the page
// runtime, the app hooks and the entry page. Shared by the web and the test
// platforms; each hands in its own document.
import { createApp } from 'vue'
import type { AppDefinition, Platform } from '../types'
import { createRuntime, type PageLoader, type Runtime } from '../runtime/runtime'
import type { UiStore } from './ui'
import Overlays from '../widgets/Overlays.vue'
import { markKeyboardUse } from '../a11y/keyboardUse'
import { idleTime } from '../runtime/idle'

export interface LaunchDeps {
  platform: Platform
  document: Document
  ui: UiStore
}

export async function launchInto(deps: LaunchDeps, def: AppDefinition): Promise<Runtime> {
  const { document: doc, platform } = deps
  const body = doc.body
  let root = doc.getElementById('app')
  if (!root) {
    root = doc.createElement('div')
    root.id = 'app'
    body.appendChild(root)
  }
  root.classList.add('pf-app')
  markKeyboardUse(doc)
  const info = platform.system.info()
  root.style.setProperty('--status-bar-height', `${info.statusBarHeight}px`)

  let overlayEl = doc.getElementById('pf-overlays')
  if (!overlayEl) {
    overlayEl = doc.createElement('div')
    overlayEl.id = 'pf-overlays'
    body.appendChild(overlayEl)
  }
  const overlays = createApp(Overlays, { ui: deps.ui })
  overlays.config.idPrefix = 'pf-overlays'
  const place = overlayEl
  // The message layers draw the ui store as it is when they mount: a message
  // asked for before then shows then. They mount once the first page is up, so
  // that they are no part of the way to its first screen.
  // A start that fails before its first screen mounts them as it ends, so that its message shows.
  let overlaysAsked = false
  const mountOverlays = (): void => {
    if (overlaysAsked) return
    overlaysAsked = true
    void idleTime(doc.defaultView, platform.timers).then(() => overlays.mount(place))
  }

  const runtime = createRuntime({
    config: def.config,
    registry: def.registry as Record<string, PageLoader>,
    root,
    document: doc,
    console: platform.console,
    timers: platform.timers,
    setupApp: def.setupApp,
    sharedPageData: def.sharedPageData,
    links: def.links,
    busy: () => (platform.http.pending?.() ?? 0) > 0,
    onFirstRender: () => {
      doc.getElementById('pf-splash')?.remove()
      mountOverlays()
    },
  })
  platform.nav = runtime
  try {
    def.hooks?.onLaunch?.()
  } catch (e) {
    platform.console.error('launch hook failed:', e)
  }
  try {
    await runtime.start()
  } finally {
    mountOverlays()
  }
  return runtime
}
