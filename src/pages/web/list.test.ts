/*
 * Opens the link list page and checks that the banner and its five rows each open the in-app
 * browser with the right query, by tap and by keyboard. Each test starts a fresh app, waits until
 * the browser page is on top, reads its query and then goes back to the list.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../../test/harness'
import { startStore, tap, texts, until } from '../../../test/shop'
import { press, tapsWithoutControl } from '../../../test/a11y'

describe('link list', () => {
  // The banner and row 1 both ask for the video through `video`, the other rows name a page
  // through `url`. nth-child counts from 1, so row 2 is the second text in the list checked below.
  it.each<[string, string, Record<string, string>]>([
    ['the banner', '.wl-banner', { video: '1' }],
    ['row 1', '.link-row:nth-child(1)', { video: '1' }],
    ['row 2', '.link-row:nth-child(2)', { url: 'robot.php' }],
    ['row 3', '.link-row:nth-child(3)', { url: 'supply.php' }],
    ['row 4', '.link-row:nth-child(4)', { url: 'case.php' }],
    ['row 5', '.link-row:nth-child(5)', { url: 'handbook/index.html' }],
  ])('%s opens the in-app browser with %j', async (_name, selector, query) => {
    const app = await startStore()
    await app.open('/pages/web/list')
    expect(texts(app, '.link-row')).toEqual(['世界首创、中国独创—“Kormi”炒菜机器人', 'Kormi炒菜机器人', 'Solva盒与供应链', '应用案例', '宣传手册'])
    await tap(app, selector)
    await until(() => app.top().route === 'pages/web/web')
    expect(app.top().query).toEqual(query)
    app.platform.nav.back(1)
    await flush()
    expect(app.top().route).toBe('pages/web/list')
  })
})

describe('link list by keyboard', () => {
  it('the banner and the rows are controls; Space on the banner starts the video, Enter on a row opens its page', async () => {
    const app = await startStore()
    await app.open('/pages/web/list')
    expect(tapsWithoutControl(app.layer())).toEqual([])
    // Space is pressed here and Enter on a row further down, so both keys that work a button are
    // covered.
    press(app.layer().querySelector('.wl-banner')!, ' ')
    await until(() => app.top().route === 'pages/web/web')
    expect(app.top().query).toEqual({ video: '1' })
    // The in-app browser draws its frame and nothing to tap around it.
    await flush()
    expect(app.layer().querySelectorAll('iframe')).toHaveLength(1)
    expect(tapsWithoutControl(app.layer())).toEqual([])
    app.platform.nav.back(1)
    await flush()
    // querySelectorAll counts from 0: index 4 is the fifth row, the handbook.
    press(app.layer().querySelectorAll('.link-row')[4]!, 'Enter')
    await until(() => app.top().route === 'pages/web/web')
    expect(app.top().query).toEqual({ url: 'handbook/index.html' })
  })
})
