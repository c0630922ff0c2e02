/*
 * Opens the map sheet in the test DOM and checks what it shows, the link it builds and how it
 * gives the focus back. The promise from opening settles only when the sheet closes, so each sheet
 * test acts on the page first and awaits it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { geoLink, openMapSheet } from './mapSheet'

describe('the map sheet of the web build', () => {
  it('shows the place with a geo: link in WGS-84 and closes on "关闭"', async () => {
    const closed = openMapSheet(window, { latitude: 23.1335, longitude: 113.342, name: '<b>石牌</b>&店', address: '天河区石牌东路12号' })
    const sheet = document.querySelector('.pf-map-sheet')!
    expect(sheet.textContent).toContain('<b>石牌</b>&店')
    expect(sheet.querySelector('b')).toBeNull()
    // The text keeps the coordinate as given, only padded to six decimals; the link alone is
    // converted.
    expect(sheet.textContent).toContain('纬度 23.133500，经度 113.342000')
    const href = sheet.querySelector<HTMLAnchorElement>('.pf-map-sheet-open')!.getAttribute('href')!
    // Longitude 113.342 must come out as 113.33…, which fails if the GCJ-02 to WGS-84 step is
    // dropped. `%3Cb%3E` is the encoded `<b>` of the name.
    expect(href).toMatch(/^geo:23\.13\d{4},113\.33\d{4}\?q=23\.13\d{4},113\.33\d{4}\(%3Cb%3E/)
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()
    await closed
    expect(document.querySelector('.pf-map-sheet')).toBeNull()
  })

  it('is a dialog named by the place, holding the focus; Escape closes it and the focus goes back', async () => {
    // The focused opener is both the place the focus must return to and the outside element that
    // must turn inert.
    document.body.innerHTML = '<button id="opener">地图</button>'
    document.getElementById('opener')!.focus()
    const closed = openMapSheet(window, { latitude: 23.1335, longitude: 113.342, name: '石牌店', address: '天河区石牌东路12号' })
    const dialog = document.querySelector<HTMLElement>('.pf-map-sheet [role="dialog"]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('石牌店')
    expect(document.activeElement?.textContent).toBe('在地图应用中打开')
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(true)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await closed
    expect(document.querySelector('.pf-map-sheet')).toBeNull()
    expect(document.activeElement?.id).toBe('opener')
  })

  it('links without a label when the place has no name', () => {
    // The point 0,0 lies outside China, where the two systems do not differ, so the numbers stay
    // exact.
    expect(geoLink({ latitude: 0, longitude: 0 })).toBe('geo:0.000000,0.000000?q=0.000000,0.000000')
  })
})
