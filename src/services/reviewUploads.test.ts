/*
 * Uploads review pictures against the fixture's API and checks the tally, the requests that
 * arrived and the one toast at the end. `reviewed` submits a review and installs a simulated
 * platform that fetches from the same fixture; `pick` then takes pictures through that platform's
 * image chooser. `reviewed` has to come first, because `pick` and the clean-up use the platform it
 * sets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFixture, MEMBER_TOKEN, type Fixture } from '../../fixture/app'
import { callApi } from '../../fixture/call'
import { setPlatform } from '../../platform'
import { createSimPlatform, type SimPlatform } from '../../platform/sim'
import { uploadOneByOne } from './reviewUploads'

let platform: SimPlatform

/** A reviewed order of the seeded member waiting for `n` pictures, and the platform to upload them. */
async function reviewed(n: number, script?: (f: Fixture) => void): Promise<{ fixture: Fixture; num: string }> {
  const fixture = createFixture()
  // Relies on the fixture holding an order with status 5 and `is_evaluation` 0; without one the
  // helper throws here.
  const num = fixture.state.orders.find((o) => o.order_status === 5 && o.is_evaluation === 0)!.order_num
  await callApi(fixture, 'evaluation/submit', { order_num: num, grade: 5, has_img: n }, { token: MEMBER_TOKEN })
  // Runs after the submit, so what a test scripts is in place just for the uploads.
  script?.(fixture)
  platform = createSimPlatform({ fetch: (r) => Promise.resolve(fixture.app.fetch(r)), storage: { token: [MEMBER_TOKEN, true] } })
  setPlatform(platform)
  return { fixture, num }
}

async function pick(sizes: Array<{ size: number; type?: string }>) {
  platform.sim.imagePicks.push(sizes)
  const r = await platform.device.chooseImage({ count: 5 })
  return r.ok ? r.files : []
}

afterEach(() => {
  platform.sim.ui.state.toastLog.length = 0
})

describe('uploading the pictures of a review', () => {
  it('sends each picture in turn with the order number and the authorised header, then says "评价成功"', async () => {
    const { fixture, num } = await reviewed(2)
    const tally = await uploadOneByOne(num, await pick([{ size: 10 }, { size: 20 }]))
    expect(tally).toEqual({ successes: 2, failures: 0 })
    const sent = fixture.control.requests('evaluation/upload')
    expect(sent.map((r) => [r.body.order_num, (r.body.image as { size: number }).size, r.headers.token])).toEqual([
      [num, 10, MEMBER_TOKEN],
      [num, 20, MEMBER_TOKEN],
    ])
    expect(platform.sim.ui.state.toastLog.map((t) => [t.title, t.icon, t.duration])).toEqual([['评价成功', 'success', 2000]])
  })

  it('counts a refused picture and a failed transfer as not saved, goes on, and says how many', async () => {
    // One scripted 502 with an HTML body spoils one upload and the text/plain picture is refused,
    // which leaves 1 success out of 3.
    const { fixture, num } = await reviewed(3, (f) => f.control.next({ endpoint: 'evaluation/upload', body: '<html>busy</html>', status: 502 }))
    const pictures = await pick([{ size: 10 }, { size: 10, type: 'text/plain' }, { size: 10 }])
    const tally = await uploadOneByOne(num, pictures)
    expect(tally).toEqual({ successes: 1, failures: 2 })
    // Three requests show that a failure does not end the loop.
    expect(fixture.control.requests('evaluation/upload')).toHaveLength(3)
    expect(platform.sim.ui.state.toastLog.map((t) => t.title)).toEqual(['评价已提交，2张图片未能保存'])
  })

  it('keeps the pictures it was given, whatever the caller does with its list meanwhile', async () => {
    const { fixture, num } = await reviewed(2)
    const pictures = await pick([{ size: 10 }, { size: 30 }])
    const done = uploadOneByOne(num, pictures)
    // `uploadOneByOne` runs up to its first await before returning, so the paths are already
    // copied when the list is emptied here.
    pictures.length = 0
    await done
    expect(fixture.control.requests('evaluation/upload').map((r) => (r.body.image as { size: number }).size)).toEqual([10, 30])
  })
})
