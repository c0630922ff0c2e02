// The platform's second entry: widgets that only some pages use. A page that
// imports one of them carries its code (and the widget library's parts behind
// it) in its own chunk, so none of it weighs on the first route.
export { default as WebView } from './widgets/WebView.vue'
export { default as VideoPlayer } from './widgets/VideoPlayer.vue'
export { default as TabSwiper } from './widgets/TabSwiper.vue'
export { vLongPress, LONG_PRESS_MS } from './widgets/longPress'
export { default as Icon } from './widgets/Icon.vue'
export { default as ListPicker } from './widgets/ListPicker.vue'
export { default as ToggleSwitch } from './widgets/ToggleSwitch.vue'
export { default as TextArea } from './widgets/TextArea.vue'
