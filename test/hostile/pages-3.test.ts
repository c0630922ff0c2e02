// Hostile answers on every page: shard 3 of 6 (see suite.ts).
import { hostileSuite } from './suite'

hostileSuite(2, 6)
