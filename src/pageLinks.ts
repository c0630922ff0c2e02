// The pages that each page opens. While a page is on top, the platform fetches
// the code of the pages it opens in idle time, one after another in the order
// given here (the likelier first), so that opening one waits only for its
// data. Every route that a page's own file names is here (a test reads the
// files); the rest come from the helpers it opens them through.
import type { Route } from './pages'

export const pageLinks: Partial<Record<Route, readonly Route[]>> = {
  // The four entries first (small pages, soon in), then the shop page, then the
  // rest. The side-dish list leads: its code comes in the most files (the parts
  // it shares with the recipe catalogue), so it needs the longest head start.
  'pages/index/index': [
    'pages/cook/index',
    'pages/store/list',
    'pages/store/collect',
    'pages/web/list',
    'pages/store/item',
    'pages/store/search',
    'pages/location/location',
    'pages/web/web',
    'pages/robot/add',
  ],
  'pages/robot/index': ['pages/recipes/index', 'pages/robot/item', 'pages/robot/add'],
  'pages/shopcar/shopcar': ['pages/affirm/affirm', 'pages/store/item', 'pages/login/login'],
  'pages/me/me': ['pages/order/list', 'pages/store/collect', 'pages/location/address', 'pages/me/set', 'pages/login/login'],
  'pages/about/about': ['pages/web/web'],
  // The order's result page comes from the payment.
  'pages/affirm/affirm': ['pages/affirm/result', 'pages/location/address', 'pages/shopcar/shopcar', 'pages/store/item'],
  'pages/affirm/result': ['pages/index/index', 'pages/order/list', 'pages/store/comment', 'pages/store/item'],
  'pages/cook/chef': ['pages/cook/chef', 'pages/cook/index', 'pages/cook/item'],
  'pages/cook/index': ['pages/cook/chef', 'pages/cook/item', 'pages/cook/search'],
  // The search pages show their results on their catalogue's list.
  'pages/cook/search': ['pages/cook/index'],
  'pages/recipes/search': ['pages/recipes/list'],
  'pages/location/add': ['pages/affirm/affirm', 'pages/index/index', 'pages/location/address', 'pages/location/location', 'pages/login/login'],
  'pages/location/address': ['pages/affirm/affirm', 'pages/location/add', 'pages/login/login'],
  'pages/location/location': ['pages/index/index', 'pages/location/add', 'pages/login/login'],
  'pages/login/hint': ['pages/login/login'],
  'pages/login/login': ['pages/login/register', 'pages/login/sms'],
  'pages/mal/add': ['pages/mal/index', 'pages/robot/more'],
  'pages/mal/index': ['pages/mal/add', 'pages/mal/item'],
  'pages/me/set': ['pages/about/about', 'pages/me/restpass'],
  // The order actions open the shop, the review and the receipt's result page.
  'pages/order/item': ['pages/affirm/result', 'pages/order/list', 'pages/store/comment', 'pages/store/item'],
  'pages/order/list': ['pages/affirm/result', 'pages/order/item', 'pages/store/comment', 'pages/store/item'],
  'pages/recipes/chef': ['pages/recipes/item', 'pages/recipes/list'],
  'pages/recipes/collect': ['pages/recipes/chef', 'pages/recipes/item', 'pages/recipes/list'],
  'pages/recipes/index': ['pages/recipes/list', 'pages/recipes/chef', 'pages/recipes/search', 'pages/login/login'],
  'pages/recipes/item': ['pages/recipes/chef', 'pages/recipes/list', 'pages/robot/add'],
  'pages/recipes/list': ['pages/recipes/chef', 'pages/recipes/item', 'pages/recipes/list', 'pages/recipes/search'],
  'pages/robot/add': ['pages/robot/index'],
  'pages/robot/item': ['pages/recipes/collect', 'pages/robot/index', 'pages/robot/more', 'pages/web/web'],
  'pages/store/collect': ['pages/store/item'],
  'pages/store/goods': ['pages/store/item'],
  'pages/store/item': ['pages/affirm/affirm', 'pages/login/login', 'pages/shopcar/shopcar', 'pages/store/goods'],
  'pages/store/list': ['pages/store/item', 'pages/store/search'],
  'pages/store/search': ['pages/store/list'],
  'pages/video/item': ['pages/web/web'],
  'pages/web/list': ['pages/web/web'],
}
