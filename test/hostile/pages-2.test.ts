// Hostile answers on every page: shard 2 of 6 (see suite.ts).
import { hostileSuite } from './suite'

hostileSuite(1, 6)
