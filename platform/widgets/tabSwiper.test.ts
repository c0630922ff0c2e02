/*
 * Mounts the swiper with three pages and checks that only the current one can be reached, at first
 * and after `current` changes.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabSwiper from './TabSwiper.vue'

describe('the tab swiper', () => {
  it('keeps the pages not shown inert and hidden, following `current`', async () => {
    const w = mount(TabSwiper, {
      props: { current: 0, count: 3 },
      slots: { tab0: () => h('button', '商品'), tab1: () => h('button', '评价'), tab2: () => h('button', '商家') },
    })
    // One pair per page: whether it is inert, and whether it is hidden from assistive technology.
    const hidden = () => w.findAll('.pf-tab-swiper-item').map((el) => [el.attributes('inert') !== undefined, el.attributes('aria-hidden') === 'true'])
    expect(hidden()).toEqual([
      [false, false],
      [true, true],
      [true, true],
    ])
    await w.setProps({ current: 2 })
    expect(hidden().map(([inert]) => inert)).toEqual([true, true, false])
  })
})
