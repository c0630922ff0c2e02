// The types of bench-seed.mjs, for the journeys that seed the same long basket.
import type { FixtureState } from '../fixture/app'

export declare const BIG_BASKET: { shops: number; batchesPerShop: number; linesPerBatch: number }
export declare const BIG_BASKET_LINES: number
export declare function seedSmallBasket(state: FixtureState, store?: string): void
/** Seeds the basket member's 200 lines; gives the step that takes them away again. */
export declare function seedBigBasket(state: FixtureState): () => void
