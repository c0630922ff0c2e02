/*
 * Checks when the message layers of a launched app appear, on the sim platform and the test
 * document. A helper lays a bare page, installs a fresh platform and starts the launch; each test
 * lets that launch end, gives the layers time to mount, then reads their text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppConfig, AppDefinition } from '../types'
import { getPlatform, setPlatform } from '../current'
import { createSimPlatform } from '../sim'

const config: AppConfig = {
  name: 'test',
  versionName: '1',
  versionCode: 1,
  entry: 'pages/a/tab',
  pages: [{ route: 'pages/a/tab', window: {} }],
  defaultWindow: { title: 'Default' },
  tabBar: {
    color: '#999',
    selectedColor: '#333',
    background: '#fff',
    borderColor: '#fff',
    items: [{ route: 'pages/a/tab', text: 'T', icon: 'i', selectedIcon: 's' }],
  },
  networkTimeout: 60000,
}

const overlayText = () => document.getElementById('pf-overlays')?.textContent ?? ''
/**
 * The layers mount after an idle wait, so the launch promise can settle before they exist.
 */
const settle = () => new Promise((done) => setTimeout(done, 50))

async function launch(registry: AppDefinition['registry']) {
  document.body.innerHTML = '<div id="app"></div>'
  const platform = createSimPlatform({ fetch: () => Promise.reject(new Error('no network')) })
  setPlatform(platform)
  const launched = platform.launch({ config, registry })
  // The promise goes back inside an object: returned bare, it would be adopted by this async
  // function, and `await launch()` would wait for the whole launch or throw its failure.
  return { platform, launched }
}

describe('the message layers at launch', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('mount after the first screen and show a message the first page asked for before then', async () => {
    const { launched } = await launch({
      'pages/a/tab': () =>
        defineComponent({
          onLoad() {
            getPlatform().ui.toast({ title: '已加载', icon: 'none', duration: 5000 })
          },
          render: () => h('p', 'tab'),
        }),
    })
    await launched
    expect(document.querySelector('.pf-layer')?.textContent).toContain('tab')
    await settle()
    expect(overlayText()).toContain('已加载')
  })

  it('mount when the first page cannot start, so that a message can still show', async () => {
    const { platform, launched } = await launch({ 'pages/a/tab': () => Promise.reject(new Error('chunk lost')) })
    await launched.catch(() => undefined)
    // 5000 ms outlasts the 50 ms settle, so the toast is still in the store when read.
    platform.ui.toast({ title: '网络不给力', icon: 'none', duration: 5000 })
    await settle()
    expect(overlayText()).toContain('网络不给力')
  })
})
