/*
 * Mounts the area cascade in a small host page and drives it through the real rows against the
 * fixture server. Opening the page sends the province request, and picks, made by method, click or
 * key, may send further ones. The tests then compare the rows on screen, the town counted as
 * chosen and the request bodies received. Queued fixture answers (late, failing or incomplete)
 * have to be set before the request they are meant for.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFixture, GUEST_TOKEN, type Fixture } from '../../../fixture/app'
import { flush, startApp, type TestApp } from '../../../test/harness'
import { press } from '../../../test/a11y'
import { areaCascade } from './areaCascade'
import AreaRows from './AreaRows.vue'
import type { AreaEntry } from '../../domain/areaCascade'

const ROUTE = 'pages/location/add'

/** A page that embeds the cascade as the editors do, loading the provinces on open. */
const Host = defineComponent({
  name: 'CascadeHost',
  mixins: [areaCascade()],
  // Provinces are asked for with level 1 and parent code 0, unless the page is opened with
  // load=no.
  onLoad(query: Record<string, string>) {
    if (query.load !== 'no') this.getAreaList(1, 0)
  },
  render() {
    return h('div', { class: 'host' }, [h(AreaRows, { pickers: this.areaPickers, onPick: this.pickArea })])
  },
})

/**
 * Written by hand and reached through a cast, so the compiler does not compare it with the mixin:
 * a member renamed there shows up here only when the tests run.
 */
interface HostVm {
  chosenAreaTown(): AreaEntry | undefined
  changeProvincePick(p: number): void
  changeCityPick(p: number): void
  changeCountyPick(p: number): void
  changeTownPick(p: number): void
  preselectArea(s: unknown): void
  provinceCode: unknown
  townCode: unknown
}

/**
 * A test that wants to shape the opening request passes in its own fixture with the answer already
 * queued, because that request goes out while the page opens.
 */
async function openHost(fixture = createFixture(), query = ''): Promise<{ app: TestApp; vm: HostVm; fixture: Fixture }> {
  const app = await startApp({ storage: { token: [GUEST_TOKEN, false] }, fixture, extraPages: { [ROUTE]: () => Host } })
  await app.platform.nav.open('/' + ROUTE + query)
  await flush()
  return { app, vm: app.top().vm as unknown as HostVm, fixture }
}

/** The rows on screen: label and the name the cell shows. */
const rows = (app: TestApp) =>
  [...app.layer().querySelectorAll('.area-row')].map(
    (r) => `${r.querySelector('.area-row-label')!.textContent}:${r.querySelector('.area-row-name')!.textContent}`,
  )
/**
 * Bodies in the order received. Index 0 is the opening province request, so a first pick is found
 * at index 1.
 */
const areaRequests = (f: Fixture) => f.control.requests('location/getAreaList').map((r) => r.body)

describe('the area cascade on a page', () => {
  it('opens with one province request and shows the first entry of every level answered', async () => {
    const { app, fixture, vm } = await openHost()
    expect(areaRequests(fixture)).toEqual([{ area_deep: 1, area_code: 0 }])
    expect(rows(app)).toEqual(['所在地区:广东省', '市:广州市', '区/县:天河区', '乡镇/街道:石牌街道'])
    expect(vm.chosenAreaTown()).toEqual({ area_code: '440106012', area_name: '石牌街道' })
  })

  // Position 1 is 湖北省, whose answer has no city level, so the 市 row goes and 仙桃市 follows directly.
  // Position 2 among the counties of 广州市 is 南沙区, which has no towns, so no town counts as chosen.
  // Each step waits for its rows before the next pick.
  it('a pick loads the level below with the picked code and hides the rows the answer leaves empty', async () => {
    const { app, fixture, vm } = await openHost()
    vm.changeProvincePick(1)
    await vi.waitFor(() => expect(rows(app)).toEqual(['所在地区:湖北省', '区/县:仙桃市', '乡镇/街道:沙嘴街道']))
    vm.changeProvincePick(0)
    await vi.waitFor(() => expect(rows(app)).toHaveLength(4))
    vm.changeCountyPick(2)
    await vi.waitFor(() => expect(rows(app)).toEqual(['所在地区:广东省', '市:广州市', '区/县:南沙区']))
    expect(vm.chosenAreaTown()).toBeUndefined()
    // area_deep is the level being loaded, not the one picked: 2 after a province, 4 after a
    // county.
    expect(areaRequests(fixture).slice(1)).toEqual([
      { area_deep: 2, area_code: '420000' },
      { area_deep: 2, area_code: '440000' },
      { area_deep: 4, area_code: '440115' },
    ])
    expect(vm.provinceCode).toBe('440000')
  })

  // Town is the lowest level, so there is nothing below to load and the count stays at the opening
  // request.
  it('a town pick sends nothing and chooses that town', async () => {
    const { app, fixture, vm } = await openHost()
    vm.changeTownPick(2)
    await flush()
    expect(areaRequests(fixture)).toHaveLength(1)
    expect(rows(app)[3]).toBe('乡镇/街道:龙洞街道')
    expect([vm.townCode, vm.chosenAreaTown()?.area_code]).toEqual(['440106015', '440106015'])
  })

  it('a slow answer to an earlier pick, arriving after a later pick, changes nothing', async () => {
    const { app, fixture, vm } = await openHost()
    // Applies to the next request only: the first pick is held for 150 ms while the second is
    // answered at once.
    fixture.control.next({ endpoint: 'location/getAreaList', delay: 150 })
    vm.changeProvincePick(1) // 湖北省, answered late
    vm.changeProvincePick(0) // 广东省, answered at once
    await vi.waitFor(() => expect(rows(app)).toHaveLength(4))
    // Outlasts the 150 ms delay. Without this wait the check would pass before the late answer had
    // arrived.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    // The opening request and both picks: the outdated one was really sent, and its answer was
    // ignored.
    expect(fixture.control.requests('location/getAreaList')).toHaveLength(3)
    expect(rows(app)).toEqual(['所在地区:广东省', '市:广州市', '区/县:天河区', '乡镇/街道:石牌街道'])
  })

  it('a failed load after a pick leaves no town of the earlier choice chosen', async () => {
    const { app, fixture, vm } = await openHost()
    fixture.control.next({ endpoint: 'location/getAreaList', code: 50000, error: '服务器忙' })
    vm.changeCityPick(1)
    await flush()
    // The city picked stays shown although its load failed, while the levels below are emptied.
    // Otherwise 石牌街道, a town of 广州市, could be taken for one of 深圳市.
    expect(rows(app)).toEqual(['所在地区:广东省', '市:深圳市'])
    expect(vm.chosenAreaTown()).toBeUndefined()
  })

  it('an answer that lacks a level empties its picker; a pick there does nothing', async () => {
    const { app, fixture, vm } = await openHost()
    fixture.control.next({ endpoint: 'location/getAreaList', data: { city: [{ area_code: '440300', area_name: '深圳市' }] } })
    vm.changeProvincePick(0)
    await flush()
    expect(rows(app)).toEqual(['所在地区:广东省', '市:深圳市'])
    // Both pickers are empty now, so neither position has an entry. The count of two is the
    // opening request and the province pick.
    vm.changeCountyPick(0)
    vm.changeTownPick(1)
    await flush()
    expect(fixture.control.requests('location/getAreaList')).toHaveLength(2)
    expect(vm.chosenAreaTown()).toBeUndefined()
  })

  it('a preselection shows the saved entries without a request and outranks a load still in flight', async () => {
    const fixture = createFixture()
    // Queued before the page opens, so the province load is still unanswered when the preselection
    // is made.
    fixture.control.next({ endpoint: 'location/getAreaList', delay: 100 })
    const { app, vm } = await openHost(fixture)
    const e = (area_code: string, area_name: string) => ({ area_code, area_name })
    // Saved codes may be numbers or strings: the number 440118102 has to find the entry
    // '440118102', the second town, rather than fall back to the first.
    vm.preselectArea({
      area: {
        province: [e('440000', '广东省')],
        city: [e('440100', '广州市')],
        county: [e('440118', '增城区')],
        town: [e('440118001', '荔城街道'), e('440118102', '新塘镇')],
      },
      provinceCode: 440000,
      cityCode: '440100',
      countyCode: '440118',
      townCode: 440118102,
    })
    // Past the 100 ms delay, so the province answer has come in and had its chance to overwrite
    // the saved rows.
    await new Promise((r) => setTimeout(r, 150))
    await flush()
    expect(rows(app)).toEqual(['所在地区:广东省', '市:广州市', '区/县:增城区', '乡镇/街道:新塘镇'])
    // The row shows 广东省, yet provinceCode is still 0: a preselection does not fill this field the
    // way a pick does.
    expect(vm.provinceCode).toBe(0)
    expect(fixture.control.requests('location/getAreaList')).toHaveLength(1)
  })

  it('the list picker opens over the names at the shown position and reports the confirmed one', async () => {
    const { app, fixture } = await openHost()
    await app.click('.area-row[data-level="province"] .pf-list-picker')
    const sheet = document.querySelector<HTMLElement>('.pf-list-picker-sheet')!
    const options = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((o) => o.textContent?.trim())
    expect(options).toEqual(['广东省', '湖北省'])
    sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
    // Lets the picker take in the clicked option before it is confirmed; the pick is reported on
    // confirming.
    await flush()
    sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await vi.waitFor(() => expect(rows(app)[0]).toBe('所在地区:湖北省'))
    expect(areaRequests(fixture)[1]).toEqual({ area_deep: 2, area_code: '420000' })
  })

  it('by keyboard: the cell is named by its label and name; Enter opens the sheet on the shown name, the arrows move, Escape is "取消"', async () => {
    const { app, fixture } = await openHost()
    const cell = app.layer().querySelector<HTMLElement>('.area-row[data-level="province"] .pf-list-picker')!
    expect([cell.getAttribute('role'), cell.getAttribute('aria-label')]).toEqual(['button', '所在地区，广东省'])
    const sheet = () => document.querySelector<HTMLElement>('.pf-list-picker-sheet')
    cell.focus()
    press(cell, 'Enter')
    await flush()
    // Focus has moved from the cell into the sheet, onto the option shown, so the following keys
    // go to the focused element and not to the cell.
    expect(document.activeElement?.textContent?.trim()).toBe('广东省')
    press(document.activeElement!, 'ArrowDown')
    await flush()
    expect(document.activeElement?.textContent?.trim()).toBe('湖北省')
    press(document.activeElement!, 'Escape')
    await flush()
    expect(sheet()?.querySelector('.van-picker')).toBeFalsy()
    // Focus must return to the cell, or a keyboard user would lose their place on the page.
    expect(document.activeElement).toBe(cell)
    expect(rows(app)[0]).toBe('所在地区:广东省')

    // Space opens the sheet as Enter does. The cancelled move was dropped, so one ArrowDown leads
    // from 广东省 to 湖北省 again, and this time it is confirmed.
    press(cell, ' ')
    await flush()
    press(document.activeElement!, 'ArrowDown')
    await flush()
    sheet()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await vi.waitFor(() => expect(rows(app)[0]).toBe('所在地区:湖北省'))
    expect(areaRequests(fixture)[1]).toEqual({ area_deep: 2, area_code: '420000' })
  })
})
