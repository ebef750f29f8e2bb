import { defineStore } from 'pinia'

/** Fixed figures in place of the server's: the shell measures the toolkit, not the network. */
export const useShellStore = defineStore('shell', {
  state: () => ({
    // pictures come from the page's own origin: on the demo server they are placeholders, as for the app
    banners: ['banner-1', 'banner-2', 'banner-3'].map((name) => `/ruvuri-var-uvodo/static/imgs/home/${name}.png`),
    grid: ['推广', '店铺', '订单', '合伙人', '收益', '提现', '客服', '通知'],
    notice: '欢迎使用，新的套餐已经上架',
    tabs: ['电信', '联通', '移动', '广电'],
    rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `套餐 ${i + 1}`, price: 19 + i })),
  }),
})
