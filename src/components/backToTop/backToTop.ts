// The "TOP" button of a long list, as a mixin: `showLtop` turns true once the
// page has scrolled a screen's height down, and `svGoTop` scrolls back to the
// top. The page draws the button itself:
//   <div v-if="showLtop" v-control class="linkTop" @click="svGoTop">…</div>
import { defineComponent } from 'vue'
import { getPlatform } from '../../../platform'

export function backToTop() {
  return defineComponent({
    data() {
      return {
        height: getPlatform().system.info().windowHeight,
        showLtop: false,
      }
    },
    onPageScroll(e: { scrollTop: number }) {
      const show = e.scrollTop >= this.height
      if (show !== this.showLtop) this.showLtop = show
    },
    methods: {
      svGoTop() {
        getPlatform().nav.pageScrollTo(this, { scrollTop: 0, duration: 300 })
      },
    },
  })
}
