// What other pages use of the live machines tab (pages/robot/index): the
// binding page asks it to reload, the machine page writes its list after an
// unbinding.
import type { BoundMachine } from '../../../contract/machines'

export interface MachinesTab {
  /** The bound machines: null before the first answer, -1 when there are none. */
  ccj_list: BoundMachine[] | -1 | null
  initialize(): void
}
