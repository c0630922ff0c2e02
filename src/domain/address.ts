// Delivery addresses as the location pages hold them: the list states, the
// split of the checkout mode, the editor's mode, the completeness test of a
// save, and which address the confirmation keeps after a choice.
import type { DeliveryAddress } from './checkout'
import { isRecord, rowsOf, textOf } from './reply'

export type { DeliveryAddress }

/** A list field of the location pages: [] not loaded, -1 loaded and empty, else the rows. */
export type AddressListState = DeliveryAddress[] | -1

/** The delivery-town line when no town is stored or the position could not be had. */
export const NO_POSITION = '没能获取到您的位置'

/** The address editor's mode, the query `type`. */
export const AddressEditMode = { ChooseTown: 0, NewAddress: 1, EditAddress: 2 } as const
export type AddressEditMode = (typeof AddressEditMode)[keyof typeof AddressEditMode]

/** `type` read from its leading digits: "1" and "2" pick their modes, anything else the town choice. */
export function editModeOf(type: unknown): AddressEditMode {
  const n = Number.parseInt(textOf(type), 10)
  return n === AddressEditMode.NewAddress || n === AddressEditMode.EditAddress ? n : AddressEditMode.ChooseTown
}

/** The editor's title per mode. */
export const EDITOR_TITLE: Record<AddressEditMode, string> = {
  [AddressEditMode.ChooseTown]: '请选择你的位置',
  [AddressEditMode.NewAddress]: '新增地址',
  [AddressEditMode.EditAddress]: '编辑地址',
}

/** An answer of "address/getList": its addresses, or -1 when it holds none. */
export function addressListState(answer: unknown): AddressListState {
  const rows = rowsOf<DeliveryAddress>(answer)
  return rows.length > 0 ? rows : -1
}

export interface ChoiceLists {
  addressList: AddressListState
  /** Deliverable for the confirmed lines, in the answer's order. */
  addressList1: DeliveryAddress[]
  /** Not deliverable (`no_pei`), in the answer's order. */
  addressList2: DeliveryAddress[]
}

/**
 * An answer of "affirm/address" split for the checkout mode; each address
 * carries `index`, its position in the whole answer, which the rows pass on.
 */
export function choiceLists(answer: unknown, notDeliverable: (v: unknown) => boolean): ChoiceLists {
  const rows = rowsOf<DeliveryAddress>(answer).map((a, i) => ({ ...a, index: String(i) }))
  if (rows.length === 0) return { addressList: -1, addressList1: [], addressList2: [] }
  return {
    addressList: rows,
    addressList1: rows.filter((a) => !notDeliverable(a.no_pei)),
    addressList2: rows.filter((a) => notDeliverable(a.no_pei)),
  }
}

/** The address at position `k` (a number or its text) of a list state; none for a bad position. */
export function addressAt(list: unknown, k: unknown): DeliveryAddress | undefined {
  if (!Array.isArray(list)) return undefined
  const text = textOf(k).trim()
  if (!/^\d+$/.test(text)) return undefined
  const a: unknown = list[Number(text)]
  return isRecord(a) ? (a as unknown as DeliveryAddress) : undefined
}

/** Same address: ids compared by value ("301" is 301). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}

/**
 * The confirmation's address after a choice and the reload of its orders: the
 * chosen address with its fields as the answer now gives them, or the chosen
 * one as it was when the answer no longer lists it. Never another address.
 */
export function keepChosen(answered: unknown, chosen: DeliveryAddress): DeliveryAddress {
  const fresh = rowsOf<DeliveryAddress>(answered).find((a) => sameId(a.id, chosen.id))
  return fresh ? { ...fresh } : chosen
}

/** The record that "address/addEdit" is sent with. */
export interface AddressForm {
  id?: unknown
  name: string
  mobile: string
  towncode: string | number
  address: string
}

/** Every field an address needs holds something beyond blanks. */
export function isComplete(form: AddressForm): boolean {
  return [form.name, form.mobile, form.towncode, form.address].every((v) => textOf(v).trim() !== '')
}

/** The contact line of an address row: name, a space, the phone number. */
export function contactLine(a: Partial<DeliveryAddress>): string {
  return textOf(a.name) + ' ' + textOf(a.mobile)
}
