// The basket tab's whole basket: shops, their delivery batches and invalid
// lines, the three-state marks, the sums that follow from the marks (outside
// edit mode: what is about to be ordered; in edit mode: what is about to be
// deleted), the removal of one line, and what the bulk deletion and the two
// checkouts gather. Everything here works on the page's own records in place,
// so a page passes its data record and reads the fields back.
import { floatAdd, floatMul, floatSub, type Amount } from './decimal'
import { wholeNumber, type BasketLine, type DeliveryBatch, type Key } from './basket'
import { isRecord, numberOf } from './reply'

/** 0: no box, cannot be toggled; 1: an empty box; 2: a ticked box. */
export const CheckState = { NotSelectable: 0, Unchecked: 1, Checked: 2 } as const
export type CheckState = (typeof CheckState)[keyof typeof CheckState]

export interface TabLine extends BasketLine {
  check: CheckState
}

export interface TabBatch extends Omit<DeliveryBatch, 'list' | 'count' | 'total'> {
  count: number
  total: Amount
  check: CheckState
  /** "anchor" while the batch was short at the last checkout of everything, else "". */
  anchor: string
  list: TabLine[]
}

/** An expired or off-sale line: never ordered, deleted by its goods number. */
export interface InvalidLine {
  store_num?: Key
  goods_num: Key
  title: string
  price: Amount
  img: string
  check: CheckState
}

export interface InvalidLineGroup {
  /** Lines whose delivery slot has passed. */
  failure?: InvalidLine[]
  /** Lines whose goods are off sale. */
  soldout?: InvalidLine[]
  check: CheckState
}

export interface TabStore {
  store_num: Key
  name: string
  /** Minimum order per delivery batch. */
  up_to_send: Amount
  /** The shop is open (read for shops outside the delivery range only). */
  is_business?: unknown
  check: CheckState
}

export interface BasketStoreGroup {
  store: TabStore
  enlist?: TabBatch[]
  unlist?: InvalidLineGroup
}

/** `splist`: null before the first answer, -1 when the answer held no shop. */
export type GroupList = BasketStoreGroup[] | -1 | null

/** The page fields that the selection, the sums and the deletion read and write. */
export interface BasketTabState {
  splist: GroupList
  splist_nopei: BasketStoreGroup[] | null
  nopei_show: boolean
  no_pei_count: number
  isEdit: boolean
  allcheck: boolean
  sp_total: number
  sp_count: number
  anchor: string
}

/** Names one entry of the lists by position. */
export interface BasketEntryRef {
  /** 1: `splist`; 0: `splist_nopei`. */
  pei?: number
  sk?: number
  pk?: number
  gk?: number
  ufk?: number
  usk?: number
  gdnum?: Key
  spid?: Key
}

/** The store groups of a list; none for null, -1 or anything else that is no list. */
export function groups(list: unknown): BasketStoreGroup[] {
  return Array.isArray(list) ? (list as BasketStoreGroup[]) : []
}

const batchesOf = (g: BasketStoreGroup): TabBatch[] => g.enlist ?? []
const hasBatches = (g: BasketStoreGroup): boolean => batchesOf(g).length > 0
const invalidLines = (u: InvalidLineGroup): InvalidLine[] => [...(u.failure ?? []), ...(u.soldout ?? [])]
const isFull = (b: TabBatch): boolean => b.list.every((l) => l.check === 2)
/** At least one invalid line, and every one marked. */
const isComplete = (u: InvalidLineGroup): boolean => {
  const lines = invalidLines(u)
  return lines.length > 0 && lines.every((l) => l.check === 2)
}
const flip = (c: CheckState): CheckState => (c === 2 ? 1 : 2)
const listOf = (s: BasketTabState, pei: number | undefined): BasketStoreGroup[] => groups(pei === 0 ? s.splist_nopei : s.splist)

/* ---------- reading the server's list ---------- */

function markOf(v: unknown, fallback: CheckState): CheckState {
  const n = numberOf(v, -1)
  return n === 0 || n === 1 || n === 2 ? n : fallback
}

function lineOf(v: Record<string, unknown>): TabLine {
  return { ...(v as unknown as TabLine), check: markOf(v.check, 1) }
}

function batchOf(v: Record<string, unknown>): TabBatch | null {
  const list = Array.isArray(v.list) ? v.list.filter(isRecord).map(lineOf) : []
  if (list.length === 0) return null
  return {
    ...(v as unknown as TabBatch),
    pei_date: String(v.pei_date ?? ''),
    pei_time: String(v.pei_time ?? ''),
    pei_time_str: String(v.pei_time_str ?? ''),
    count: numberOf(v.count),
    total: (typeof v.total === 'number' || typeof v.total === 'string' ? v.total : 0) as Amount,
    check: markOf(v.check, 1),
    anchor: '',
    list,
  }
}

const invalidOf = (v: unknown): InvalidLine[] =>
  Array.isArray(v) ? v.filter(isRecord).map((l) => ({ ...(l as unknown as InvalidLine), check: markOf(l.check, 0) })) : []

function groupOf(v: unknown): BasketStoreGroup | null {
  if (!isRecord(v) || !isRecord(v.store)) return null
  const group: BasketStoreGroup = { store: { ...(v.store as unknown as TabStore), check: markOf(v.store.check, 1) } }
  const enlist = Array.isArray(v.enlist)
    ? v.enlist
        .filter(isRecord)
        .map(batchOf)
        .filter((b) => b !== null)
    : []
  if (enlist.length > 0) group.enlist = enlist
  if (isRecord(v.unlist)) {
    const failure = invalidOf(v.unlist.failure)
    const soldout = invalidOf(v.unlist.soldout)
    if (failure.length + soldout.length > 0) {
      group.unlist = { check: markOf(v.unlist.check, 0) }
      if (failure.length > 0) group.unlist.failure = failure
      if (soldout.length > 0) group.unlist.soldout = soldout
    }
  }
  return group.enlist || group.unlist ? group : null
}

/** The basket line `ref` names in its list, if there is one there. */
export function lineAt(s: BasketTabState, ref: BasketEntryRef): TabLine | undefined {
  return listOf(s, ref.pei)[ref.sk ?? -1]?.enlist?.[ref.pk ?? -1]?.list[ref.gk ?? -1]
}

/**
 * The store groups of a "shopcar/list" answer with marks and sums as sent:
 * anything that is no group, batch or line is left out, and so are batches
 * and groups that are left with nothing in them.
 */
export function groupsOf(v: unknown): BasketStoreGroup[] {
  return Array.isArray(v) ? v.map(groupOf).filter((g) => g !== null) : []
}

/** A "shopcar/list" answer: its shops, and how many shops outside the delivery range hold lines (a whole number, at least 0). */
export function listAnswer(reply: unknown): { shops: BasketStoreGroup[]; farCount: number } {
  const r = isRecord(reply) ? reply : {}
  return { shops: groupsOf(r.splist), farCount: Math.max(0, Math.trunc(numberOf(r.no_pei_count))) }
}

/* ---------- sums ---------- */

/** A finite amount, or null when the value does not read as one. */
export function amountOf(v: unknown): number | null {
  const n = numberOf(v, NaN)
  return Number.isNaN(n) ? null : n
}

/** Outside edit mode: totals, counts and shortfalls of the marked lines of `splist`. */
function sumForOrder(s: BasketTabState): void {
  let total = 0
  let count = 0
  let all = true
  for (const g of groups(s.splist)) {
    if (!hasBatches(g)) {
      g.store.check = 0
      all = false
      continue
    }
    const minimum = amountOf(g.store.up_to_send)
    for (const b of batchesOf(g)) {
      let sum = 0
      let n = 0
      let priced = true
      for (const l of b.list) {
        if (l.check !== 2) continue
        const q = wholeNumber(l.quantity)
        const price = amountOf(l.price)
        if (price === null) priced = false
        else sum = floatAdd(sum, floatMul(l.price, q))
        n += q
      }
      b.total = sum
      b.count = n
      // A batch with an unreadable price or minimum keeps no shortfall: it then
      // offers no checkout of its own, and the checkout of everything refuses it.
      if (sum > 0 && priced && minimum !== null) b.price_difference = minimum <= sum ? 0 : floatSub(g.store.up_to_send, sum)
      else delete b.price_difference
      if (!priced) b.total = 0
      b.check = isFull(b) ? 2 : 1
      total = floatAdd(total, b.total)
      count += n
    }
    g.store.check = batchesOf(g).every((b) => b.check === 2) ? 2 : 1
    if (g.store.check === 1) all = false
  }
  s.sp_total = total
  s.sp_count = count
  s.allcheck = all
}

/** In edit mode: the marks of batches, invalid groups and shops, and the count of what is marked. */
function sumForDeletion(s: BasketTabState): void {
  let count = 0
  const deliverable = groups(s.splist)
  let all = deliverable.length > 0
  for (const g of [...deliverable, ...(s.nopei_show ? groups(s.splist_nopei) : [])]) {
    const batches = batchesOf(g)
    for (const b of batches) {
      b.check = isFull(b) ? 2 : 1
      for (const l of b.list) if (l.check === 2) count += wholeNumber(l.quantity)
    }
    const u = g.unlist
    if (u) {
      for (const l of invalidLines(u)) if (l.check === 2) count += 1
      u.check = isComplete(u) ? 2 : 1
    }
    const full = batches.every((b) => b.check === 2)
    if (batches.length > 0) g.store.check = full && (!u || u.check === 2) ? 2 : 1
    else g.store.check = u ? u.check : 0
    if (batches.length === 0 || !full || (u && u.check !== 2)) all = false
  }
  s.sp_total = 0
  s.sp_count = count
  s.allcheck = all
}

/** Derives every group mark, the batch sums and the bottom bar's figures from the line marks. */
export function checkSum(s: BasketTabState): void {
  if (s.isEdit) sumForDeletion(s)
  else sumForOrder(s)
}

/* ---------- partly marked ---------- */

const entryMarks = (g: BasketStoreGroup): CheckState[] => [
  ...batchesOf(g).flatMap((b) => b.list.map((l) => l.check)),
  ...(g.unlist ? invalidLines(g.unlist).map((l) => l.check) : []),
]

/** A shop's invalid lines under "失效商品", or null when it has none to show. */
export function invalidLinesOf(g: BasketStoreGroup): InvalidLineGroup | null {
  return g.unlist && invalidLines(g.unlist).length > 0 ? g.unlist : null
}

/** A batch's header words, which also name its mark. */
export const batchHeading = (b: Pick<TabBatch, 'pei_date' | 'pei_time_str'>): string => `${b.pei_date} ${b.pei_time_str} 配送`

/** The shop's box is empty while some of its lines are marked: a screen reader says "mixed", as the eye sees no tick. */
export function isPartlyMarked(g: BasketStoreGroup): boolean {
  return g.store.check !== 2 && entryMarks(g).includes(2)
}

/** "全选" is off while some line is marked (a far shop's only while their section is open). */
export function isBasketPartlyMarked(s: BasketTabState): boolean {
  if (s.allcheck) return false
  const shops = [...groups(s.splist), ...(s.nopei_show ? groups(s.splist_nopei) : [])]
  return shops.some((g) => entryMarks(g).includes(2))
}

/* ---------- selection ---------- */

/** The mark an entry gets when the rules of the mode decide instead of the flip. */
const modeValue = (s: BasketTabState, flipped: CheckState): CheckState => (s.isEdit ? flipped : 0)

function markInvalid(u: InvalidLineGroup | undefined, c: CheckState): void {
  if (!u) return
  u.check = c
  for (const l of invalidLines(u)) l.check = c
}

export function gdCheck(s: BasketTabState, ref: BasketEntryRef): void {
  const line = lineAt(s, ref)
  if (!line) return
  const flipped = flip(line.check)
  line.check = ref.pei === 0 ? modeValue(s, flipped) : flipped
  checkSum(s)
}

export function peiCheck(s: BasketTabState, ref: BasketEntryRef): void {
  const batch = listOf(s, ref.pei)[ref.sk ?? -1]?.enlist?.[ref.pk ?? -1]
  if (!batch) return
  const flipped = flip(batch.check)
  const c = ref.pei === 0 ? modeValue(s, flipped) : flipped
  batch.check = c
  for (const l of batch.list) l.check = c
  checkSum(s)
}

export function storeCheck(s: BasketTabState, ref: BasketEntryRef): void {
  const g = listOf(s, ref.pei)[ref.sk ?? -1]
  if (!g) return
  const flipped = flip(g.store.check)
  const mode = modeValue(s, flipped)
  const lines = ref.pei === 0 ? mode : flipped
  if (ref.pei === 0) g.store.check = mode
  for (const b of batchesOf(g)) {
    if (ref.pei === 0) b.check = mode
    for (const l of b.list) l.check = lines
  }
  markInvalid(g.unlist, mode)
  checkSum(s)
}

export function unCheck(s: BasketTabState, ref: BasketEntryRef): void {
  const u = listOf(s, ref.pei)[ref.sk ?? -1]?.unlist
  if (!u) return
  markInvalid(u, modeValue(s, flip(u.check)))
  checkSum(s)
}

function markOne(s: BasketTabState, line: InvalidLine | undefined): void {
  if (!line) return
  line.check = modeValue(s, flip(line.check))
  checkSum(s)
}

export function unFailureCheck(s: BasketTabState, ref: BasketEntryRef): void {
  markOne(s, listOf(s, ref.pei)[ref.sk ?? -1]?.unlist?.failure?.[ref.ufk ?? -1])
}

export function unSoldoutCheck(s: BasketTabState, ref: BasketEntryRef): void {
  markOne(s, listOf(s, ref.pei)[ref.sk ?? -1]?.unlist?.soldout?.[ref.usk ?? -1])
}

/** "全选": marks or unmarks everything selectable; the box shows the new state whatever the sums derive. */
export function allCheck(s: BasketTabState): void {
  const on = !s.allcheck
  const line: CheckState = on ? 2 : 1
  const invalid: CheckState = s.isEdit ? line : 0
  for (const g of groups(s.splist)) {
    for (const b of batchesOf(g)) for (const l of b.list) l.check = line
    if (g.unlist) for (const l of invalidLines(g.unlist)) l.check = invalid
  }
  if (s.nopei_show)
    for (const g of groups(s.splist_nopei)) {
      for (const b of batchesOf(g)) for (const l of b.list) l.check = invalid
      if (g.unlist) for (const l of invalidLines(g.unlist)) l.check = invalid
    }
  checkSum(s)
  s.allcheck = on
}

/** "管理" / "完成": both ways every deliverable line ends unmarked; leaving makes invalid and far entries unselectable. */
export function editCheck(s: BasketTabState): void {
  const entering = !s.isEdit
  const v: CheckState = entering ? 1 : 0
  for (const g of groups(s.splist)) {
    if (hasBatches(g)) {
      g.store.check = 1
      for (const b of batchesOf(g)) {
        b.check = 1
        b.total = 0
        b.count = 0
        delete b.price_difference
        for (const l of b.list) l.check = 1
      }
    } else g.store.check = v
    markInvalid(g.unlist, v)
  }
  if (s.nopei_show)
    for (const g of groups(s.splist_nopei)) {
      g.store.check = v
      for (const b of batchesOf(g)) {
        b.check = v
        for (const l of b.list) l.check = v
      }
      markInvalid(g.unlist, v)
    }
  s.allcheck = false
  s.isEdit = entering
  s.sp_count = 0
  s.sp_total = 0
}

/* ---------- deletion ---------- */

/**
 * Takes one deleted line out of the list `ref` names, with every group it
 * leaves empty; a `splist` left without shops becomes -1, a `splist_nopei`
 * left without shops an empty list with the count 0. Then the sums follow.
 */
export function removeEntry(s: BasketTabState, ref: BasketEntryRef): void {
  const list = listOf(s, ref.pei)
  const sk = ref.sk ?? -1
  const g = list[sk]
  if (!g) return
  if (ref.ufk !== undefined || ref.usk !== undefined) {
    const key = ref.ufk !== undefined ? 'failure' : 'soldout'
    const lines = g.unlist?.[key]
    const at = (ref.ufk ?? ref.usk) as number
    if (!g.unlist || !lines?.[at]) return
    lines.splice(at, 1)
    if (lines.length === 0) delete g.unlist[key]
    if (!g.unlist.failure?.length && !g.unlist.soldout?.length) delete g.unlist
  } else {
    const batches = g.enlist
    const batch = batches?.[ref.pk ?? -1]
    if (!batches || !batch?.list[ref.gk ?? -1]) return
    batch.list.splice(ref.gk as number, 1)
    if (batch.list.length === 0) batches.splice(ref.pk as number, 1)
    if (batches.length === 0) delete g.enlist
  }
  if (!g.enlist && !g.unlist) {
    list.splice(sk, 1)
    if (ref.pei === 0) s.no_pei_count = Math.max(0, s.no_pei_count - 1)
  }
  if (ref.pei === 0) {
    if (list.length === 0) {
      s.splist_nopei = []
      s.no_pei_count = 0
    }
  } else if (list.length === 0) s.splist = -1
  checkSum(s)
}

/** The request of the one-line deletion: a batch line by its id, an invalid line by its goods number. */
export function lineDeletion(s: BasketTabState, ref: BasketEntryRef): { id: Key } | { goods_num: Key } | null {
  const g = listOf(s, ref.pei)[ref.sk ?? -1]
  if (!g) return null
  if (ref.ufk !== undefined || ref.usk !== undefined) return ref.gdnum !== undefined ? { goods_num: ref.gdnum } : null
  const line = g.enlist?.[ref.pk ?? -1]?.list[ref.gk ?? -1]
  return line ? { id: line.id } : null
}

export type LineDeletion = NonNullable<ReturnType<typeof lineDeletion>>

/**
 * After a one-line deletion, takes the entry out by its position, but only
 * while that position still names what was deleted: the list may have been
 * reloaded or changed while the request ran.
 */
export function removeDeleted(s: BasketTabState, ref: BasketEntryRef, deleted: LineDeletion): void {
  const now = lineDeletion(s, ref)
  const same =
    now !== null && ('id' in now ? 'id' in deleted && now.id === deleted.id : 'goods_num' in deleted && now.goods_num === deleted.goods_num)
  if (same) removeEntry(s, ref)
}

/**
 * The marked entries for the bulk deletion, shop by shop (the far shops only
 * while their section is open): batch line ids, then the goods numbers of
 * marked expired and off-sale lines. A field goes only with something in it.
 */
export function markedForDeletion(s: BasketTabState): { id?: Key[]; goods_num?: Key[] } {
  const ids: Key[] = []
  const goods: Key[] = []
  for (const g of [...groups(s.splist), ...(s.nopei_show ? groups(s.splist_nopei) : [])]) {
    for (const b of batchesOf(g)) for (const l of b.list) if (l.check === 2) ids.push(l.id)
    for (const l of g.unlist?.failure ?? []) if (l.check === 2) goods.push(l.goods_num)
    for (const l of g.unlist?.soldout ?? []) if (l.check === 2) goods.push(l.goods_num)
  }
  return { ...(ids.length > 0 ? { id: ids } : {}), ...(goods.length > 0 ? { goods_num: goods } : {}) }
}

/* ---------- checkout ---------- */

export type Handover = { ok: true; ids: Key[] } | { ok: false; reason: 'short' | 'none' }

/**
 * A batch is short when its shortfall is above 0, or when it has marked lines
 * but no shortfall that reads as an amount: an unknown minimum or price never
 * lets a batch through.
 */
function isShort(b: TabBatch): boolean {
  const shortfall = amountOf(b.price_difference)
  if (shortfall !== null) return shortfall > 0
  return b.list.some((l) => l.check === 2)
}

/**
 * The checkout of everything marked: refused while any deliverable batch is
 * short (each short batch and the page get the scroll anchor, so the list
 * shows the first of them), else the marked ids in list order.
 */
export function handOverAll(s: BasketTabState): Handover {
  const ids: Key[] = []
  let short = false
  for (const g of groups(s.splist))
    for (const b of batchesOf(g)) {
      b.anchor = ''
      if (isShort(b)) {
        b.anchor = 'anchor'
        short = true
      }
      for (const l of b.list) if (l.check === 2) ids.push(l.id)
    }
  s.anchor = short ? 'anchor' : ''
  if (short) return { ok: false, reason: 'short' }
  return ids.length > 0 ? { ok: true, ids } : { ok: false, reason: 'none' }
}

/** A batch's own "结算": its marked ids, only while it has reached its minimum. */
export function handOverBatch(s: BasketTabState, ref: BasketEntryRef): Key[] {
  const b = groups(s.splist)[ref.sk ?? -1]?.enlist?.[ref.pk ?? -1]
  if (!b || b.price_difference !== 0) return []
  return b.list.filter((l) => l.check === 2).map((l) => l.id)
}
