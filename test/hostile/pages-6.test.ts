// Hostile answers on every page: shard 6 of 6 (see suite.ts).
import { hostileSuite } from './suite'

hostileSuite(5, 6)
