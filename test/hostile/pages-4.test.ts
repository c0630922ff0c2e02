// Hostile answers on every page: shard 4 of 6 (see suite.ts).
import { hostileSuite } from './suite'

hostileSuite(3, 6)
