import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Carousel from './Carousel.vue'
import { setPlatform } from '../current'
import { createSimPlatform } from '../sim'
import { press } from '../../test/a11y'

const IMAGES = ['/a.webp', '/b.webp', '/c.webp']
const sources = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? '')

describe('the carousel', () => {
  afterEach(() => vi.useRealTimers())

  it('fetches only the first picture at start, the next a moment after, each other one on its turn', async () => {
    vi.useFakeTimers()
    setPlatform(createSimPlatform({ fetch: () => Promise.reject(new Error('no network')) }))
    const w = mount(Carousel, { props: { images: IMAGES, interval: 0 } })
    await nextTick()
    const rendered = sources(w).filter((s) => s !== '')
    expect(rendered).toEqual(['/a.webp'])
    expect(w.find('img').attributes('fetchpriority')).toBe('high')
    await vi.advanceTimersByTimeAsync(2000)
    expect(
      sources(w)
        .filter((s) => s !== '')
        .sort(),
    ).toEqual(['/a.webp', '/b.webp'])
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await nextTick()
    expect(
      sources(w)
        .filter((s) => s !== '')
        .sort(),
    ).toEqual(['/a.webp', '/b.webp', '/c.webp'])
  })

  it('with a tap handler its pictures are controls named by their words; without one they only show', async () => {
    setPlatform(createSimPlatform({ fetch: () => Promise.reject(new Error('no network')) }))
    const onTap = vi.fn()
    const tappable = mount(Carousel, { props: { images: IMAGES, alts: ['一', '二'], interval: 0, onTap } })
    expect(tappable.findAll('img').map((i) => [i.attributes('role'), i.attributes('tabindex'), i.attributes('alt')])).toEqual([
      ['button', '0', '一'],
      ['button', '0', '二'],
      ['button', '0', ''],
    ])
    press(tappable.findAll('img')[1]!.element, 'Enter')
    expect(onTap.mock.calls).toEqual([[1]])
    const still = mount(Carousel, { props: { images: IMAGES, interval: 0 } })
    expect(still.findAll('img[role], img[tabindex]')).toHaveLength(0)
  })

  it('turns to the picture that takes the focus and holds still until the focus leaves', async () => {
    setPlatform(createSimPlatform({ fetch: () => Promise.reject(new Error('no network')) }))
    const w = mount(Carousel, { props: { images: IMAGES, interval: 3000, onTap: () => undefined }, attachTo: document.body })
    const swipe = w.findComponent({ name: 'van-swipe' })
    ;(w.findAll('img')[2]!.element as HTMLElement).focus()
    await vi.waitFor(() => expect((swipe.vm as unknown as { state: { active: number } }).state.active).toBe(2))
    expect(swipe.props('autoplay')).toBe(0)
    ;(w.findAll('img')[2]!.element as HTMLElement).blur()
    await nextTick()
    expect(swipe.props('autoplay')).toBe(3000)
    w.unmount()
  })
})
