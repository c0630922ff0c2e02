// The machine records as the pages keep them, read from the server's answers:
// bound machines, a machine's members, fault reasons and reports. Anything that
// is not a list gives no rows; texts that are missing read as "".
import { isOn } from './flags'
import { isAdministrator, isSeniorAdministrator } from './machineForm'
import type { BoundMachine, MachineContact, MachineInfo, MachineMember, MalOrder, MalReason as MalReasonRow } from '../../contract/machines'
import { isRecord, rowsOf, textOf, type Loose } from './reply'

/** The machines tab's list: -1 when the server answered none. */
export function boundMachines(reply: unknown): BoundMachine[] | -1 {
  const rows = rowsOf(reply).map((r): BoundMachine => ({
    ccj_num: textOf(r.ccj_num),
    label: textOf(r.label),
    grade: isAdministrator(r.grade) ? 1 : 0,
    home_use: isOn(r.home_use),
  }))
  return rows.length > 0 ? rows : -1
}

export function machineMembers(reply: unknown): MachineMember[] {
  return rowsOf(reply).map((r) => ({ name: textOf(r.name), member_num: textOf(r.member_num), grade: isSeniorAdministrator(r.grade) }))
}

/** The list without the member of that number (the row a removal named, wherever it now lies). */
export function withoutMember(list: MachineMember[] | null, member_num: string): MachineMember[] | null {
  return list === null ? null : list.filter((m) => m.member_num !== member_num)
}

/** A fault reason, with the page's own mark: 1 chosen, 0 not. */
export type MalReason = Loose<MalReasonRow, 'id'> & { check: 0 | 1 }

export function malReasons(reply: unknown): MalReason[] {
  return rowsOf(reply)
    .filter((r) => typeof r.id === 'number' || typeof r.id === 'string')
    .map((r) => ({ id: r.id as string | number, describe: textOf(r.describe), check: 0 as const }))
}

/** Marks the reason at `index` as the only one chosen. */
export function chooseReason(list: MalReason[], index: number): MalReason[] {
  return list.map((r, i) => ({ ...r, check: i === index ? 1 : 0 }))
}

export function machineContact(v: unknown): MachineContact {
  return textFields(v, ['ccj_num', 'name', 'mobile', 'address'])
}

export function machineInfo(v: unknown): MachineInfo {
  return textFields(v, ['ccj_num', 'label', 'mobile', 'name', 'address', 'site'])
}

const MAL_FIELDS = [
  'mal_num',
  'status',
  'ccj_num',
  'create_time',
  'member_num',
  'name',
  'mobile',
  'address_area',
  'address_detail',
  'mal_reason',
  'mal_content',
] as const satisfies readonly (keyof MalOrder)[]

export function malOrder(v: unknown): MalOrder {
  return textFields(v, MAL_FIELDS)
}

export function malOrders(reply: unknown): MalOrder[] {
  return rowsOf(reply).map(malOrder)
}

/** The named fields of a record as texts; a field that is missing, or a value that is no record, gives "". */
function textFields<K extends string>(v: unknown, keys: readonly K[]): Record<K, string> {
  const r = isRecord(v) ? v : {}
  return Object.fromEntries(keys.map((k) => [k, textOf(r[k])])) as Record<K, string>
}
