/*
 * Checks that each of the two rows of the About page, clicked or pressed with Enter, asks the
 * navigation for the in-app browser with its own url parameter.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { openAll } from '../../../test/account'
import { press, tapsWithoutControl } from '../../../test/a11y'

describe('About page', () => {
  it.each([
    ['关于Solva', 'index.php'],
    ['商务合作', 'contact.php'],
  ])('"%s" opens the in-app browser with the query url "%s"', async (row, url) => {
    const app = await startApp()
    await openAll(app, '/pages/about/about')
    expect(app.layer().querySelector('img.about-logo')!.getAttribute('src')).toBe('/static/company-logo.png')
    // The spy replaces the real opening, so the web page is never loaded and the test sees just
    // the url asked for.
    const open = vi.spyOn(app.platform.nav, 'open').mockResolvedValue(undefined)
    await app.click(row)
    expect(open).toHaveBeenCalledWith(`/pages/web/web?url=${url}`)
  })
})

describe('About page by keyboard', () => {
  it('both rows are controls; Enter on "商务合作" opens it', async () => {
    const app = await startApp()
    await openAll(app, '/pages/about/about')
    expect(tapsWithoutControl(app.layer())).toEqual([])
    const open = vi.spyOn(app.platform.nav, 'open').mockResolvedValue(undefined)
    // Index 1 is the second row, 商务合作, in page order.
    press(app.layer().querySelectorAll('.me-row')[1]!, 'Enter')
    expect(open).toHaveBeenCalledWith('/pages/web/web?url=contact.php')
  })
})
