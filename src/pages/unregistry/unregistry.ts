/** The reasons an agent can tick when deleting the account, in screen order. */
export const causeList: readonly string[] = [
  '发货慢，卡品少',
  '卡品佣金低',
  '客服体验不好，没人回复',
  '体验差，速度慢、卡顿等',
  '交互复杂、页面逻辑看不懂',
  '界面、设计风格不喜欢',
  '结算慢，扣点高',
  '骗子app，有风险',
]

/** Shows the first run of 11 digits as its first 3 digits, "****" and its last 4; other text unchanged. */
export function maskMobile(mobile: string): string {
  return mobile.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`)
}
