// The modes of the machine administration page (pages/robot/more): its query
// and field `option`. The machine page and the new fault report open it in one
// of them; the page switches between them itself.

export type MachinePageMode = 'info' | 'editInfo' | 'password' | 'member'

/** Asked for instead of a mode, it leaves the page; it is never the page's mode. */
export type LeaveMode = 'back'

const MODES: readonly MachinePageMode[] = ['info', 'editInfo', 'password', 'member']

/** The mode a query or caller names; null for anything else, which shows no mode. */
export function machinePageMode(v: unknown): MachinePageMode | null {
  return MODES.find((m) => m === v) ?? null
}
