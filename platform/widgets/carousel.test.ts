import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Carousel from './Carousel.vue'
import { setPlatform } from '../current'
import { createSimPlatform } from '../sim'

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
})
