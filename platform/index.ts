// The phone platform the app runs on: its one public entry.
export * from './types'
export { getPlatform, setPlatform } from './current'
export { buildUrl, parseUrl, encodeQueryValue } from './runtime/url'
export type { PageHooks } from './runtime/hooks'
export { createWebPlatform } from './web'
export { default as WebView } from './widgets/WebView.vue'
export { default as Carousel } from './widgets/Carousel.vue'
