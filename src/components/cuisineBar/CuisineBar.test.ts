import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { CUISINE_BAR } from '../../domain/recipes'
import CuisineBar from './CuisineBar.vue'

// happy-dom lays nothing out: each entry is 60 wide, placed in bar order, in a bar 300 wide.
const ENTRY = 60
const BAR = 300

let scrolled: Array<{ cls: string; left: number }>

beforeEach(() => {
  scrolled = []
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return [...(this.parentElement?.children ?? [])].indexOf(this) * ENTRY
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ENTRY)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(BAR)
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
    scrolled.push({ cls: this.className, left: typeof options === 'object' ? (options.left ?? 0) : 0 })
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

const mountBar = (props: { keyword?: string | null; active: number | null }) =>
  mount(CuisineBar, { props: { keyword: null, placeholder: '搜索菜谱', bar: CUISINE_BAR, ...props }, attachTo: document.body })

// 地方特色菜 is the tenth entry (at 540): centred in the bar, the bar scrolls to 420.
const LAST = { cate: 10, left: 9 * ENTRY - (BAR - ENTRY) / 2 }

describe('cuisine bar: the marked cuisine in view', () => {
  it('is scrolled to the middle when the bar opens with the mark already set', async () => {
    const w = mountBar({ active: LAST.cate })
    await nextTick()
    expect(scrolled).toEqual([{ cls: 'menu-box-case', left: LAST.left }])
    w.unmount()
  })

  it('follows a new mark, and a bar that appears when the search word is cleared', async () => {
    const w = mountBar({ keyword: '鱼', active: LAST.cate })
    await nextTick()
    expect(scrolled).toEqual([])
    await w.setProps({ keyword: null })
    await nextTick()
    expect(scrolled).toEqual([{ cls: 'menu-box-case', left: LAST.left }])
    await w.setProps({ active: 1 })
    await nextTick()
    // The first entry cannot be centred: the bar stays at its start.
    expect(scrolled.at(-1)).toEqual({ cls: 'menu-box-case', left: 0 })
    w.unmount()
  })
})
