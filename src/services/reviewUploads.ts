// The pictures of a sent review, uploaded one after another once the review
// page has gone back. The chain carries everything it needs (the order number
// and the picture paths) and touches no page; at its end one toast says whether
// every picture arrived. Only an answer that is an envelope with code 0 counts
// as arrived: a refused picture is a failure, not a silent success.
import { getPlatform } from '../../platform'
import { uploadArrived, uploadsToast, type PickedPicture } from '../domain/review'
import { sv } from './sv'

export const UPLOAD_ENDPOINT = 'evaluation/upload'

export interface UploadTally {
  successes: number
  failures: number
}

/** Uploads `pictures` in order for `orderNum`; resolves with the tally after the toast. */
export async function uploadOneByOne(orderNum: string, pictures: readonly PickedPicture[]): Promise<UploadTally> {
  const platform = getPlatform()
  const paths = pictures.map((p) => p.path)
  const tally: UploadTally = { successes: 0, failures: 0 }
  for (const filePath of paths) {
    let arrived: boolean
    try {
      const result = await platform.http.upload({
        url: sv.apiServer + UPLOAD_ENDPOINT,
        filePath,
        name: 'image',
        formData: { order_num: orderNum },
        header: sv.apiHeader(),
      })
      arrived = result.ok && uploadArrived(result.response.data)
    } catch {
      arrived = false
    }
    if (arrived) tally.successes++
    else tally.failures++
  }
  platform.console.log(`[review] pictures uploaded: ${tally.successes}, failed: ${tally.failures}`)
  const toast = uploadsToast(tally.failures)
  platform.ui.toast({ title: toast.title, icon: toast.icon, duration: 2000 })
  return tally
}
