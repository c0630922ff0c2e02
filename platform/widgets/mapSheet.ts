// "Open the map" in the web build. Nothing is loaded from a map provider: a
// small sheet shows the place's name, address and coordinate, with a "geo:"
// link that a phone hands to its own map app. Loaded only when a map opens.
import gcoord from 'gcoord'
import { trapFocus } from '../a11y/focusTrap'

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

const fixed = (n: number) => n.toFixed(6)

/** A "geo:" address of the place; geo addresses are WGS-84, the app's coordinates GCJ-02. */
export function geoLink(place: MapPlace): string {
  const [lng, lat] = gcoord.transform([place.longitude, place.latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  const at = `${fixed(lat)},${fixed(lng)}`
  const label = place.name ? `(${encodeURIComponent(place.name)})` : ''
  return `geo:${at}?q=${at}${label}`
}

/** Shows the sheet; resolves once it is closed. */
export function openMapSheet(w: Window, place: MapPlace): Promise<void> {
  const doc = w.document
  return new Promise((resolve) => {
    const mask = doc.createElement('div')
    mask.className = 'pf-map-sheet'
    mask.style.cssText = 'position:fixed;inset:0;z-index:3000000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center'
    const card = doc.createElement('div')
    card.setAttribute('role', 'dialog')
    card.setAttribute('aria-modal', 'true')
    card.style.cssText =
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 16px;font-size:15px;color:#333;line-height:1.6'
    const line = (text: string, css: string) => {
      const el = doc.createElement('div')
      el.textContent = text
      el.style.cssText = css
      return el
    }
    const texts = [
      place.name ? line(place.name, 'font-weight:bold;font-size:17px') : null,
      place.address ? line(place.address, 'color:#606b72') : null,
      line(`纬度 ${fixed(place.latitude)}，经度 ${fixed(place.longitude)}`, 'color:#999;font-size:13px;margin-top:4px'),
    ].filter((el) => el !== null)
    // Named by the place: its name (else its address, else its coordinate), described by the rest.
    texts.forEach((el, i) => (el.id = `pf-map-sheet-${i}`))
    card.setAttribute('aria-labelledby', texts[0]!.id)
    if (texts.length > 1)
      card.setAttribute(
        'aria-describedby',
        texts
          .slice(1)
          .map((el) => el.id)
          .join(' '),
      )
    card.append(...texts)
    const open = doc.createElement('a')
    open.className = 'pf-map-sheet-open'
    open.href = geoLink(place)
    open.textContent = '在地图应用中打开'
    open.rel = 'noopener'
    open.style.cssText =
      'display:block;margin-top:16px;height:44px;line-height:44px;border-radius:22px;background:#1CBC9B;color:#fff;text-align:center;text-decoration:none'
    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    close.style.cssText = 'display:block;width:100%;margin-top:8px;height:40px;border:0;background:none;color:#666;font-size:15px;cursor:pointer'
    card.append(open, close)
    mask.append(card)
    const finish = () => {
      trap.release()
      mask.remove()
      resolve()
    }
    close.onclick = finish
    mask.onclick = (e) => {
      if (e.target === mask) finish()
    }
    doc.body.appendChild(mask)
    const trap = trapFocus(card, { onEscape: finish })
  })
}
