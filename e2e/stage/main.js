// A test-only build of the app for the checkout journeys: the real app and
// pages on the web platform with the payment simulator, where the shop page
// and the order list are stand-ins. The stand-in shop page hands over the
// basket line ids given in the address ("?ids=1,2") and counts its reloads;
// it also opens the result page with any type, as the order pages will.
/* eslint-disable vue/one-component-per-file -- the stage's two stand-in pages */
import { defineComponent, h } from 'vue'
import { buildUrl, createWebPlatform, getPlatform } from '../../platform'
import { pageRegistry } from '../../src/pages'
import { boot, webPlatformOptions } from '../../src/boot'
import '../../src/styles/theme.css'

const params = new URLSearchParams(window.location.search)
const ids = (params.get('ids') ?? '')
  .split(',')
  .filter((s) => s !== '')
  .map(Number)

const button = (text, onClick) =>
  h('button', { type: 'button', class: 'stage-btn', style: 'display:block;margin:10px auto;padding:8px 16px;font-size:15px', onClick }, text)

const StandInShop = defineComponent({
  name: 'StageShop',
  data: () => ({ aff_id_arr: [...ids], reloads: 0 }),
  methods: {
    initialize() {
      this.reloads++
    },
  },
  render() {
    const nav = getPlatform().nav
    return h('div', { class: 'stage-shop', style: 'padding:60px 16px;text-align:center' }, [
      h('p', '店铺页替身（测试用）'),
      h('p', { class: 'stage-reloads' }, `重新加载：${this.reloads}`),
      button('去结算', () => void nav.open('/pages/affirm/affirm')),
      ...['paysuccess', 'payfail', 'comment', 'other'].map((type) =>
        button(`结果页 ${type}`, () => void nav.open(buildUrl('/pages/affirm/result', { type, ordernum: type === 'comment' ? 'SV00000006' : '' }))),
      ),
    ])
  },
})

const StandInOrders = defineComponent({
  name: 'StageOrders',
  render() {
    return h('div', { class: 'stage-orders', style: 'padding:60px 16px;text-align:center' }, '订单列表替身（测试用）')
  },
})

// "?open=/pages/x/y?a=1" opens that route above the home tab once the app has started,
// for pages that no screen of the app opens.
const open = params.get('open')

void boot(createWebPlatform(webPlatformOptions({ simulatePayment: true, simulateWechat: false })), {
  ...pageRegistry,
  'pages/store/item': () => StandInShop,
  'pages/order/list': () => StandInOrders,
}).then(() => {
  if (open) void getPlatform().nav.open(open)
})
