/**
 * The bottom tab bar. Only the four metrics change at run time: the theme
 * scales them for elder mode and tab pages created later read them here.
 */

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  position: 'bottom'
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  blurEffect: 'none'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  custom: boolean
  visible: boolean
  selectedIndex: number
  items: readonly TabBarItem[]
}

export const TAB_BAR_CONFIG: TabBarConfig = {
  position: 'bottom',
  color: '#969799',
  selectedColor: '#00b578',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  blurEffect: 'none',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  custom: true,
  visible: true,
  selectedIndex: 0,
  items: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: '/static/tabbar/home-outline.svg',
      selectedIconPath: '/static/tabbar/home-filled.svg',
    },
    {
      pagePath: 'pages/category/index',
      text: '集鲜',
      iconPath: '/static/tabbar/cart-outline.svg',
      selectedIconPath: '/static/tabbar/cart-filled.svg',
    },
    {
      pagePath: 'pages/rebate/index',
      text: '广告优惠',
      iconPath: '/static/icons/hongbao.svg',
      selectedIconPath: '/static/icons/hongbao.svg',
    },
    {
      pagePath: 'pages/eggs/index',
      text: '闪赚',
      iconPath: '/static/tabbar/flash-earn-outline.svg',
      selectedIconPath: '/static/tabbar/flash-earn-filled.svg',
    },
    {
      pagePath: 'pages/user/index',
      text: '我的',
      iconPath: '/static/tabbar/profile-outline.svg',
      selectedIconPath: '/static/tabbar/profile-filled.svg',
    },
  ],
}
