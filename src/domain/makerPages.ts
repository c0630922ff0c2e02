// The maker's pages that the link list and the product video page offer, in order.
export const MAKER_PAGES = [
  { text: 'Kormi炒菜机器人', path: 'robot.php' },
  { text: 'Solva盒与供应链', path: 'supply.php' },
  { text: '应用案例', path: 'case.php' },
  { text: '宣传手册', path: 'handbook/index.html' },
] as const
