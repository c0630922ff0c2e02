// The platform the app runs on. The start-up code (or a test) installs one; the
// app reaches every device service through `getPlatform()`, never through globals.
import type { Platform } from './types'

let current: Platform | undefined

export function setPlatform(p: Platform): void {
  current = p
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
