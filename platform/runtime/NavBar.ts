// The platform's navigation bar: a back control when a page lies below, and the
// title. A transparent bar lies over the page and takes on its background as
// the page scrolls under it (`shade` 0 to 1).
import { defineComponent, h, type PropType } from 'vue'

export default defineComponent({
  name: 'PfNavBar',
  props: {
    title: { type: String, required: true },
    color: { type: String as PropType<'white' | 'black'>, default: 'black' },
    background: { type: String, default: '#FFFFFF' },
    transparent: Boolean,
    shade: { type: Number, default: 0 },
    canGoBack: Boolean,
  },
  emits: ['back'],
  setup(props, { emit }) {
    return () =>
      h(
        'header',
        {
          class: ['pf-navbar', { 'pf-navbar-transparent': props.transparent }],
          style: {
            color: props.color === 'white' ? '#FFFFFF' : '#000000',
            background: props.transparent ? 'transparent' : props.background,
          },
        },
        [
          props.transparent && props.shade > 0
            ? h('span', { class: 'pf-navbar-shade', style: { background: props.background, opacity: String(props.shade) } })
            : null,
          props.canGoBack
            ? h('button', { class: 'pf-navbar-back', type: 'button', 'aria-label': '返回', onClick: () => emit('back') }, [
                h('span', { class: 'pf-navbar-arrow', style: { borderColor: 'currentColor' } }),
              ])
            : null,
          h('h1', { class: 'pf-navbar-title' }, props.title),
        ],
      )
  },
})
