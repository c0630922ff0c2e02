// The four-tab bar, drawn from the page table's tab settings; the current
// tab is marked for a screen reader as the page shown.
import { defineComponent, h, type PropType } from 'vue'
import type { TabBarSettings } from '../types'

export default defineComponent({
  name: 'PfTabBar',
  props: {
    settings: { type: Object as PropType<TabBarSettings>, required: true },
    current: { type: String, required: true },
  },
  emits: ['select'],
  setup(props, { emit }) {
    // The props are read inside the render function, so a new `current` or new settings redraw the
    // bar with no state of its own.
    return () =>
      h(
        'nav',
        {
          class: 'pf-tabbar',
          style: { background: props.settings.background, borderTopColor: props.settings.borderColor },
        },
        props.settings.items.map((item) => {
          // Routes are compared as exact strings: `pages/a/tab1` matches an item of that route,
          // while `/pages/a/tab1` would mark none.
          const on = item.route === props.current
          return h(
            'button',
            {
              type: 'button',
              class: ['pf-tab', { 'pf-tab-on': on }],
              style: { color: on ? props.settings.selectedColor : props.settings.color },
              'aria-current': on ? 'page' : undefined,
              // The bar marks nothing itself on a click: it hands the route up, and the mark moves
              // once `current` changes.
              onClick: () => emit('select', item.route),
            },
            [
              h('img', { class: 'pf-tab-icon', src: '/' + (on ? item.selectedIcon : item.icon), width: 27, height: 27, alt: '' }),
              h('span', { class: 'pf-tab-text' }, item.text),
            ],
          )
        }),
      )
  },
})
