/*
 * Opens the product video page in a started app and checks that the video starts by itself, that
 * it falls back to muted when the start is refused, and that the four rows lead to the in-app
 * browser by tap and by keyboard. The media element's play method is replaced before the page
 * opens, because the page calls it while opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startStore, tap, texts, until } from '../../../test/shop'
import { press, tapsWithoutControl } from '../../../test/a11y'

// The spy sits on the prototype shared by all media elements, so without restoring it calls
// counted in one test would carry into the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('product video page', () => {
  it('starts the video without a tap and offers four rows, no banner', async () => {
    // Resolving stands for a browser that allows the start; one call then shows that no muted
    // retry took place.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const app = await startStore()
    await app.open('/pages/video/item')
    const video = app.layer().querySelector('video.sv-video-main')!
    expect(video.getAttribute('src')).toBe('/video/videos/190621.mp4')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
    expect(texts(app, '.sv-video-title')).toEqual(['世界首创、中国独创—“Kormi”炒菜机器人'])
    expect(texts(app, '.link-row')).toEqual(['Kormi炒菜机器人', 'Solva盒与供应链', '应用案例', '宣传手册'])
    expect(app.layer().querySelector('img:not(.link-arrow)')).toBeNull()
  })

  // Rows count from 0, and the query carries a path relative to the web site, not a full address.
  it.each<[number, string]>([
    [0, 'robot.php'],
    [1, 'supply.php'],
    [2, 'case.php'],
    [3, 'handbook/index.html'],
  ])('row %i opens the in-app browser with %s', async (n, url) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const app = await startStore()
    await app.open('/pages/video/item')
    await tap(app, '.link-row', n)
    await until(() => app.top().route === 'pages/web/web')
    expect(app.top().query).toEqual({ url })
  })

  it('a video the browser will not start with sound starts muted', async () => {
    // The first call is refused and the second succeeds, so two calls and a muted video prove the
    // retry. The text is the error's message while its name stays "Error", so the retry cannot
    // hang on the name.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(new Error('NotAllowedError')).mockResolvedValue(undefined)
    const app = await startStore()
    await app.open('/pages/video/item')
    const video = app.layer().querySelector('video')!
    expect(play).toHaveBeenCalledTimes(2)
    expect(video.muted).toBe(true)
  })
})

describe('product video page by keyboard', () => {
  it('the rows are controls; Enter on one opens its page', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const app = await startStore()
    await app.open('/pages/video/item')
    expect(tapsWithoutControl(app.layer())).toEqual([])
    // Index 1 is the second row, the one the table above pairs with supply.php.
    press(app.layer().querySelectorAll('.link-row')[1]!, 'Enter')
    await until(() => app.top().route === 'pages/web/web')
    expect(app.top().query).toEqual({ url: 'supply.php' })
  })
})
