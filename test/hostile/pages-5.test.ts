// Hostile answers on every page: shard 5 of 6 (see suite.ts).
import { hostileSuite } from './suite'

hostileSuite(4, 6)
