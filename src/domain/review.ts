// Reviewing a received order: the five grades, the pictures that may go with
// the review, where the app lands after sending it, and what the customer is
// told once the pictures have been uploaded.
import { isRecord } from './reply'

export interface GradeStar {
  isel: boolean
  color: string
  hint: string
}

const GRADES: ReadonlyArray<Omit<GradeStar, 'isel'>> = [
  { color: '#9F9F9F', hint: '差的不是一点点...' },
  { color: '#9F9F9F', hint: '不是很满意...' },
  { color: '#FFB51B', hint: '一般般吧，加把劲!' },
  { color: '#FFB51B', hint: '好像还不错哟~' },
  { color: '#F7921E', hint: '超赞喔~' },
]

export const NO_GRADE = { wux_grade: 0, wux_color: '#ccc', wux_hint: '请评价喔~' } as const

/** The star row before any grade is chosen. */
export function gradeStars(): GradeStar[] {
  return GRADES.map((g) => ({ ...g, isel: false }))
}

/** The star row and the grade fields after a tap on the star at `position` (0 to 4). */
export function chooseGrade(position: number): { wux: GradeStar[]; wux_grade: number; wux_color: string; wux_hint: string } | null {
  const chosen = GRADES[position]
  if (!Number.isInteger(position) || !chosen) return null
  return {
    wux: GRADES.map((g, i) => ({ ...g, isel: i <= position })),
    wux_grade: position + 1,
    wux_color: chosen.color,
    wux_hint: chosen.hint,
  }
}

export const MAX_PICTURES = 5
/** The largest picture taken, in bytes (2 MB; exactly 2 MB is taken). */
export const MAX_PICTURE_BYTES = 2097152

export interface PickedPicture {
  path: string
  size: number
}

/** How many more pictures the picker may offer. */
export function picturesLeft(chosen: number): number {
  return Math.max(0, MAX_PICTURES - chosen)
}

/**
 * The pictures after a pick: the picked ones appended in the picker's order,
 * or, when any of them is over 2 MB, `tooLarge` and none of this pick.
 */
export function addPick(chosen: readonly PickedPicture[], picked: readonly PickedPicture[]): { pictures: PickedPicture[] } | { tooLarge: true } {
  if (picked.some((p) => !(p.size <= MAX_PICTURE_BYTES))) return { tooLarge: true }
  return { pictures: [...chosen, ...picked].slice(0, MAX_PICTURES) }
}

/** Which pages below the review reload after it was sent (1: the page directly below), and how far back to go. */
export interface ReturnPlan {
  reload: number[]
  back: number
}

export function returnPlan(routeBelow: string | undefined): ReturnPlan {
  switch (routeBelow) {
    case 'pages/order/list':
      return { reload: [1], back: 1 }
    case 'pages/order/item':
      return { reload: [1, 2], back: 1 }
    case 'pages/affirm/result':
      return { reload: [2], back: 2 }
    default:
      return { reload: [], back: 1 }
  }
}

/** An upload arrived only when its answer is an envelope with code 0. */
export function uploadArrived(answer: unknown): boolean {
  let body = answer
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return false
    }
  }
  return isRecord(body) && body.code === 0
}

/** What the customer is told once every upload has ended. */
export function uploadsToast(failures: number): { title: string; icon: 'success' | 'none' } {
  return failures === 0 ? { title: '评价成功', icon: 'success' } : { title: `评价已提交，${failures}张图片未能保存`, icon: 'none' }
}
