// Addresses of the maker's web site shown in the in-app browser. Only pages of
// the site itself are shown: a path that would lead off the site gives "".
export const VIDEO_PATH = 'news_item.php?id=29'

export function siteAddress(base: string, query: { url?: string; video?: string }, origin: string): string {
  if (query.video) return `${base}/${VIDEO_PATH}`
  const path = query.url ?? ''
  const address = `${base}/${path}`
  let site: URL
  let target: URL
  try {
    site = new URL(base + '/', origin)
    target = new URL(address, origin)
  } catch {
    return ''
  }
  const sameSite = target.origin === site.origin && target.pathname.startsWith(site.pathname)
  return sameSite && !path.includes('\\') ? address : ''
}
