// Hostile answers on every page: shard 1 of 6 (see suite.ts).
import { hostileSuite } from './suite'

hostileSuite(0, 6)
