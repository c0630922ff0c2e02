// Baskets for the benchmarks, written straight into the stand-in server's state.
import { dayValue, DELIVERY_TIMES } from '../fixture/delivery.ts'
import { BASKET_MEMBER_ID, SEED_MEMBER_ID } from '../fixture/seed/members.ts'

export const BIG_BASKET = { shops: 5, batchesPerShop: 4, linesPerBatch: 10 }
export const BIG_BASKET_LINES = BIG_BASKET.shops * BIG_BASKET.batchesPerShop * BIG_BASKET.linesPerBatch

function slots(days) {
  return days.flatMap((d) => DELIVERY_TIMES.map((t) => [dayValue(Date.now(), d), t]))
}

/** The seeded member's basket: eight lines of one shop over the next two days' delivery times. */
export function seedSmallBasket(state, store = 'S1001') {
  const times = slots([1, 2])
  const shop = state.shops.find((s) => s.store_num === store)
  state.basket.length = 0
  shop.goods.slice(0, 8).forEach((g, i) => {
    const [pei_date, pei_time] = times[i % times.length]
    state.basket.push({ id: i + 1, memberId: SEED_MEMBER_ID, store_num: store, goods_num: g.goods_num, quantity: 1, pei_date, pei_time })
  })
}

/**
 * The basket member's 200 lines: five more shops in the seeded shop's town,
 * each with 40 goods, ten lines in each of four delivery slots of every shop.
 * Gives the step that takes the shops and the lines away again.
 */
export function seedBigBasket(state) {
  const { shops, batchesPerShop, linesPerBatch } = BIG_BASKET
  const template = state.shops.find((s) => s.store_num === 'S1001')
  const times = slots([1, 2, 3]).slice(0, batchesPerShop)
  const shopsBefore = state.shops.length
  const basketBefore = [...state.basket]
  state.basket.length = 0
  let id = 1
  for (let s = 0; s < shops; s++) {
    const store_num = `S91${String(s + 1).padStart(2, '0')}`
    const goods = Array.from({ length: batchesPerShop * linesPerBatch }, (_, i) => {
      const base = template.goods[i % template.goods.length]
      return {
        ...base,
        goods_num: `G9${s}${String(i + 1).padStart(3, '0')}`,
        title: `${base.title} ${i + 1}号`,
        price: Number((1 + (i % 37) * 0.35).toFixed(2)),
        img: `${state.picBase}goods/${base.goods_num}.svg`,
      }
    })
    state.shops.push({ ...template, store_num, name: `生鲜仓${s + 1}号`, goods, withdrawn: [] })
    goods.forEach((g, i) => {
      const [pei_date, pei_time] = times[Math.floor(i / linesPerBatch)]
      state.basket.push({ id: id++, memberId: BASKET_MEMBER_ID, store_num, goods_num: g.goods_num, quantity: 1 + (i % 5), pei_date, pei_time })
    })
  }
  return () => {
    state.shops.length = shopsBefore
    state.basket.length = 0
    state.basket.push(...basketBefore)
  }
}
