// Test helpers for the checkout pages: basket lines put straight into the
// stand-in server, and small stand-in pages for the pages below or above them.
import { defineComponent, h } from 'vue'
import type { Fixture } from '../fixture/app'
import { SEED_MEMBER_ID } from '../fixture/app'

export interface LineSpec {
  store_num: string
  goods_num: string
  quantity: number
  pei_date: string
  pei_time: string
}

/** Adds the seeded member's basket lines; returns their ids in order. */
export function putInBasket(fixture: Fixture, lines: readonly LineSpec[]): number[] {
  let next = Math.max(0, ...fixture.state.basket.map((b) => b.id)) + 1
  return lines.map((l) => {
    const id = next++
    fixture.state.basket.push({ id, memberId: SEED_MEMBER_ID, ...l })
    return id
  })
}

export interface StandIn {
  /** Calls of the page's `initialize()`. */
  initialized: number
}

/**
 * A page that stands in for one not under test: it holds `fields` in its data,
 * counts the calls of its `initialize()` in `counter`, and shows its name.
 */
export function standInPage(name: string, fields: Record<string, unknown> = {}, counter: StandIn = { initialized: 0 }) {
  return () =>
    defineComponent({
      name: `StandIn-${name}`,
      data: () => ({ ...structuredClone(fields) }),
      methods: {
        initialize() {
          counter.initialized++
        },
      },
      render() {
        return h('div', { class: 'stand-in' }, name)
      },
    })
}
