// The phone platform the app runs on: its main entry, what the first route
// needs. The widgets that only some pages use come from `platform/extras.ts`,
// so their code (and the widget library's parts behind it) loads with those
// pages instead of with every start.
export * from './types'
export { getPlatform, setPlatform } from './current'
export { buildUrl, parseUrl, encodeQueryValue } from './runtime/url'
export type { PageHooks } from './runtime/hooks'
export { createWebPlatform, type WebOptions } from './web'
export { default as Carousel } from './widgets/Carousel.vue'
export { vControl, type ControlRole, type ControlState } from './a11y/control'
export { vFocusTrap, trapFocus, type Trap, type TrapOptions } from './a11y/focusTrap'
