import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { openAll } from '../../../test/account'

describe('About page', () => {
  it.each([
    ['关于Solva', 'index.php'],
    ['商务合作', 'contact.php'],
  ])('"%s" opens the in-app browser with the query url "%s"', async (row, url) => {
    const app = await startApp()
    await openAll(app, '/pages/about/about')
    expect(app.layer().querySelector('img.about-logo')!.getAttribute('src')).toBe('/static/company-logo.png')
    const open = vi.spyOn(app.platform.nav, 'open').mockResolvedValue(undefined)
    await app.click(row)
    expect(open).toHaveBeenCalledWith(`/pages/web/web?url=${url}`)
  })
})
