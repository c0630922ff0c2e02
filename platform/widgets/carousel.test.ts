/*
 * Checks the carousel in both its forms. Carousel starts as one still picture that later gives way
 * to the swipe, so its tests run on real time and wait for `.van-swipe` to appear. CarouselSwipe
 * is mounted directly where turning, fetching or focus is the subject, with fake timers when exact
 * moments matter. Each test sets a platform before mounting, since the change to the swipe waits
 * for the app's requests to end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Carousel from './Carousel.vue'
import CarouselSwipe from './CarouselSwipe.vue'
import { getPlatform, setPlatform } from '../current'
import { createSimPlatform } from '../sim'
import { press } from '../../test/a11y'

const IMAGES = ['/a.webp', '/b.webp', '/c.webp']
/**
 * A picture that may not be fetched yet has no `src`; it counts as '' here, which the fetching
 * test filters out.
 */
const sources = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? '')
const offline = () => setPlatform(createSimPlatform({ fetch: () => Promise.reject(new Error('no network')) }))
/** Idle time has come and the swipe's code is in. */
const swipeIn = (w: ReturnType<typeof mount>) => vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))

describe('the carousel before it turns', () => {
  it('shows its first picture alone until the app has no request under way, then the swipe takes its place', async () => {
    // Calling `answer` ends the request; until then the fetch stays pending, so the platform has a
    // request under way.
    let answer: (r: Response) => void = () => undefined
    setPlatform(createSimPlatform({ fetch: () => new Promise<Response>((done) => (answer = done)) }))
    const asked = getPlatform().http.request({ url: '/app/v1/store/nearby', method: 'POST', data: {}, header: {} })
    const onTap = vi.fn()
    // Attached to the document, since a detached element cannot take the focus that is handed over
    // below.
    const w = mount(Carousel, { props: { images: IMAGES, alts: ['一', '二'], interval: 0, onTap }, attachTo: document.body })
    await new Promise((done) => setTimeout(done, 250))
    expect([w.find('.van-swipe').exists(), sources(w)]).toEqual([false, ['/a.webp']])
    const still = w.find('img')
    expect([still.attributes('fetchpriority'), still.attributes('role'), still.attributes('alt')]).toEqual(['high', 'button', '一'])
    press(still.element, 'Enter')
    expect(onTap.mock.calls).toEqual([[0]])
    ;(still.element as HTMLElement).focus()

    answer(new Response('{"code":200}'))
    await asked
    await swipeIn(w)
    expect(w.findAll('img')).toHaveLength(3)
    // The focus that was on the first picture is on the swipe's first picture.
    await vi.waitFor(() => expect(document.activeElement).toBe(w.find('.pf-carousel-slide img').element))
    w.unmount()
  })

  it('keeps the first picture while a finger is on it, so a gesture begun there keeps its element', async () => {
    offline()
    const w = mount(Carousel, { props: { images: IMAGES, interval: 0 }, attachTo: document.body })
    const still = w.find('.pf-carousel-still')
    // `touches` lists the fingers still down: one here, none at the touchend, which lets the swipe
    // in.
    await still.trigger('touchstart', { touches: [{}] })
    await new Promise((done) => setTimeout(done, 900))
    expect(w.find('.van-swipe').exists()).toBe(false)
    await still.trigger('touchend', { touches: [] })
    await swipeIn(w)
    w.unmount()
  })

  it('without pictures shows nothing', () => {
    offline()
    expect(mount(Carousel, { props: { images: [] } }).findAll('img')).toHaveLength(0)
  })
})

describe('the carousel', () => {
  afterEach(() => vi.useRealTimers())

  it('turns first one interval after its first picture showed, then on its own; a swipe by hand ends the wait', async () => {
    vi.useFakeTimers()
    offline()
    const autoplay = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-swipe' }).props('autoplay') as number
    const w = mount(CarouselSwipe, { props: { images: IMAGES, interval: 10000, shownFor: 4000 } })
    // 4000 of the 10000 ms have already passed, so 6000 remain: at 5900 autoplay is still 0, at
    // 6100 it is the full interval.
    await vi.advanceTimersByTimeAsync(5900)
    expect(autoplay(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(autoplay(w)).toBe(10000)

    // 9000 ms would remain here, but the test does not move the clock, so it is the `change` event
    // that starts the autoplay.
    const byHand = mount(CarouselSwipe, { props: { images: IMAGES, interval: 10000, shownFor: 1000 } })
    await nextTick()
    expect(autoplay(byHand)).toBe(0)
    byHand.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await nextTick()
    expect(autoplay(byHand)).toBe(10000)
    // Shown from the start: it turns as the widget does.
    expect(autoplay(mount(CarouselSwipe, { props: { images: IMAGES, interval: 10000 } }))).toBe(10000)
  })

  it('fetches only the first picture at start, the next a moment after, each other one on its turn', async () => {
    vi.useFakeTimers()
    offline()
    const w = mount(CarouselSwipe, { props: { images: IMAGES, interval: 0 } })
    await nextTick()
    const rendered = sources(w).filter((s) => s !== '')
    expect(rendered).toEqual(['/a.webp'])
    expect(w.find('img').attributes('fetchpriority')).toBe('high')
    // The second picture gets its `src` from elapsed time alone: no `change` has been emitted yet.
    await vi.advanceTimersByTimeAsync(2000)
    expect(
      sources(w)
        .filter((s) => s !== '')
        .sort(),
    ).toEqual(['/a.webp', '/b.webp'])
    // Stands for a turn to index 2, the one picture that still had no `src`.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await nextTick()
    expect(
      sources(w)
        .filter((s) => s !== '')
        .sort(),
    ).toEqual(['/a.webp', '/b.webp', '/c.webp'])
  })

  it('with a tap handler its pictures are controls named by their words; without one they only show', async () => {
    offline()
    const onTap = vi.fn()
    const tappable = mount(Carousel, { props: { images: IMAGES, alts: ['一', '二'], interval: 0, onTap } })
    await swipeIn(tappable)
    // `alts` has two entries for three pictures, so the third falls back to an empty `alt` yet
    // stays a control, because one handler serves them all.
    expect(tappable.findAll('img').map((i) => [i.attributes('role'), i.attributes('tabindex'), i.attributes('alt')])).toEqual([
      ['button', '0', '一'],
      ['button', '0', '二'],
      ['button', '0', ''],
    ])
    press(tappable.findAll('img')[1]!.element, 'Enter')
    expect(onTap.mock.calls).toEqual([[1]])
    const still = mount(Carousel, { props: { images: IMAGES, interval: 0 } })
    // Looked at twice: first on the still picture, then on the swipe that replaces it.
    expect(still.findAll('img[role], img[tabindex]')).toHaveLength(0)
    await swipeIn(still)
    expect(still.findAll('img[role], img[tabindex]')).toHaveLength(0)
  })

  it('turns to the picture that takes the focus and holds still until the focus leaves', async () => {
    offline()
    const w = mount(CarouselSwipe, { props: { images: IMAGES, interval: 3000, onTap: () => undefined }, attachTo: document.body })
    const swipe = w.findComponent({ name: 'van-swipe' })
    ;(w.findAll('img')[2]!.element as HTMLElement).focus()
    // Reads the swipe's own state, and polls it because the turn need not be finished when
    // `focus()` returns.
    await vi.waitFor(() => expect((swipe.vm as unknown as { state: { active: number } }).state.active).toBe(2))
    // The `interval` prop is still 3000; holding still shows as autoplay 0, and the blur brings
    // the 3000 back.
    expect(swipe.props('autoplay')).toBe(0)
    ;(w.findAll('img')[2]!.element as HTMLElement).blur()
    await nextTick()
    expect(swipe.props('autoplay')).toBe(3000)
    w.unmount()
  })
})
