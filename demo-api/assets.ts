/**
 * Placeholder pictures for every address under the asset prefix: a coloured card labelled in Chinese with
 * what the picture stands for (a plan's carrier and name, a banner's subject, an icon's menu entry), and the
 * shops' online service page.
 */
import plans from './fixtures/plans.json' with { type: 'json' }
import { ownValue } from './checks.ts'

/**
 * Plan picture names and carrier pictures look their carrier up here, so full words and two-letter
 * codes both lead to the same four names.
 */
const CARRIER_NAMES: Record<string, string> = {
  telecom: '中国电信',
  unicom: '中国联通',
  mobile: '中国移动',
  broadnet: '中国广电',
  dx: '中国电信',
  lt: '中国联通',
  yd: '中国移动',
  gd: '中国广电',
}

/** Labels of the fixed pictures, by the picture's path under "/static/imgs/" without its suffix. */
const LABELS: Record<string, string> = {
  logo: 'Quillet联盟',
  app_icon: 'Quillet联盟',
  invite_logo: 'Quillet联盟',
  avatar: '头像',
  banner1: '邀请合伙人 一起赚佣金',
  banner2: '春季活动 号卡特惠',
  banner3: '等级权益 升级多赚',
  shop_banner1: '店铺海报',
  shop_banner2: '在售商品',
  shop_logo: '店铺标志',
  shop_qrcode: '店铺二维码',
  kf_qrcode: '客服二维码',
  adv_card: '等级权益 升级多赚',
  faq_banner_user: '帮助中心',
  faq_banner_proxy: '代理帮助中心',
  'nav/shop': '我的店铺',
  'nav/order': '订单管理',
  'nav/partner': '合伙人',
  'nav/commission': '佣金明细',
  'nav/products': '在售商品',
  'nav/local': '归属地选号',
  'nav/level': '等级权益',
  'nav/help': '帮助中心',
  'uc/service': '联系客服',
  'uc/account': '收款账户',
  'uc/withdraw': '佣金提现',
  'uc/commission': '默认佣金',
  'uc/realname': '实名认证',
  'uc/products': '在售商品',
  'uc/academy': '推广学院',
  'uc/points': '积分商城',
  'uc/logout': '退出登录',
  'qr/expert': '专家企业微信',
  'qr/newcomer': '新人企业微信',
  'faq/hot': '热门问题',
  'faq/promote': '推广问题',
  'faq/order': '订单问题',
  'faq/money': '佣金问题',
  'faq/activate': '激活问题',
  'idcard/front': '身份证人像面',
  'idcard/back': '身份证国徽面',
  'agreement/network': '入网许可协议',
  'agreement/privacy': '个人信息保护政策',
  'share/home': 'Quillet联盟',
  'share/invite': '邀请加入',
  'share/product': '号卡推荐',
  'notice/new_plan_banner': '新商品上架',
  'mall/nav-shop': '店铺',
  'mall/nav-send': '发货地选卡',
  'mall/nav-local': '归属地选卡',
  'mall/nav-all': '全部商品',
  'mall/nav-order': '订单查询',
  'mall/menu-home': '首页',
  'mall/menu-home-on': '首页',
  'mall/menu-local': '选号',
  'mall/menu-local-on': '选号',
  'mall/menu-all': '全部',
  'mall/menu-all-on': '全部',
  'mall/menu-chat': '客服',
  'mall/menu-chat-on': '客服',
  'mall/adv-card-spring': '春季活动 号卡特惠',
}

/**
 * Labels of the app's own pictures by file name (the suffix, a "_selected" or "@2x" mark and a build hash
 * left out); decorative backgrounds and ticks carry no label.
 */
const LABELS_BY_NAME: Record<string, string> = {
  icon_customerservice: '在线客服',
  icon_query: '一证通查',
  icon_queryorders: '订单查询',
  icon_sharestore: '分享店铺',
  icon_home: '首页',
  icon_service: '客服',
  icon_order: '订单',
  icon_number: '选号',
  icon_people: '入网',
  'icon-01': '优惠',
  'icon-02': '靓号',
  'icon-h': '热门',
  'icon-notice': '公告',
  Recommend: '推荐',
  Bump: '置顶',
  'copy-icon': '复制',
  empty: '暂无数据',
  empty_store: '店铺暂无商品',
  detailempty: '暂无号码',
  TErrorStore: '店铺暂不可用',
  filter: '筛选',
  sort: '排序',
  inform: '通知',
  tip: '提示',
  customer2: '客服',
  voice: '公告',
  quillet: 'Quillet联盟',
  Share: '分享',
  'banner-1': '号卡推荐',
  wechat: '公众号二维码',
  yunyingshang_dianxin: '中国电信',
  yunyingshang_liantong: '中国联通',
  yunyingshang_yidong: '中国移动',
  yunyingshang_guangdian: '中国广电',
  yunyingshang_quanbu: '全部',
  starGlory_icon: '星耀VIP',
  level1: '星耀VIP',
  level1_lock: '星耀VIP',
  level1_text: '星耀VIP',
  level2: '荣耀VIP',
  level2_lock: '荣耀VIP',
  level2_text: '荣耀VIP',
  level3: '传奇VIP',
  level3_lock: '传奇VIP',
  level3_text: '传奇VIP',
  tab_home: '首页',
  tab_shop: '店铺',
  tab_order: '订单',
  tab_usercenter: '我的',
}
/** Backgrounds, frames and ticks: pictures that carry no label. */
const UNLABELLED =
  /(?:^|[_-])bg$|^(?:icon_check|img_guarantee|checkboxChecked|checkboxUnchecked|close|crown|star|light|top|top-title|search-top)$/

/**
 * Keyed by the id as text because the lookups use digits captured from a path, and a numeric key
 * would not match them.
 */
const planNames = new Map(plans.map((plan) => [String(plan.id), plan.name]))

/**
 * Needed where a path gives only a plan's id: the plan's `yys` (1 to 4) is an index into the name
 * list. Plan 104 has 4 and gives 中国广电; an unknown plan or an index outside the list gives the
 * empty text.
 */
function carrierOfPlan(id: string): string {
  const plan = plans.find((item) => String(item.id) === id)
  return plan ? (['', '中国电信', '中国联通', '中国移动', '中国广电'][plan.yys] ?? '') : ''
}

/** The Chinese label of a placeholder picture at `path` (under the asset prefix or on the asset host). */
export function pictureLabel(path: string): string {
  // "/static/imgs/plans/telecom-101.png" becomes "plans/telecom-101". The anchored patterns below
  // rely on both ends being cut off; a path without "/static/imgs/" keeps its directories.
  const key = path.replace(/^.*\/static\/imgs\//, '').replace(/\.[a-z0-9]+$/i, '')
  const fixed = LABELS[key]
  // The own-key test matters for a key such as "constructor", which would otherwise find an
  // inherited function; it goes on to the later rules instead.
  if (fixed !== undefined && Object.hasOwn(LABELS, key)) return fixed
  let match = /^plans\/([a-z]+)-(\d+)$/.exec(key)
  // "plans/telecom-101" gives 中国电信 and the name of plan 101. An unknown carrier word leaves a
  // leading space, which `trim` removes, and an unknown id falls back to 号卡.
  if (match) return `${CARRIER_NAMES[match[1]] ?? ''} ${planNames.get(match[2]) ?? '号卡'}`.trim()
  match = /^plans\/detail-(\d+)$/.exec(key)
  if (match) return `${planNames.get(match[1]) ?? '号卡'} 套餐详情`
  // Accepts both "poster/plan-104" and "poster_104". Neither form names the carrier, so it is read
  // from the plan itself.
  match = /^(?:poster\/plan-|poster_)(\d+)$/.exec(key)
  if (match) return `${carrierOfPlan(match[1])} ${planNames.get(match[1]) ?? '号卡'} 推广海报`.trim()
  match = /^carrier\/([a-z]+)$/.exec(key)
  // A word that is no known carrier falls through to the file name rules instead of returning
  // undefined.
  if (match && CARRIER_NAMES[match[1]]) return CARRIER_NAMES[match[1]]
  if (/^shop_poster_\d+_draft$/.test(key)) return '店铺海报生成中'
  if (/^shop_poster_\d+$/.test(key)) return '店铺海报'
  if (/^qr\/order-\d+$/.test(key)) return '订单二维码'
  if (/^qrcode\/invite_/.test(key)) return '邀请二维码'
  if (/^poster\/invite_poster\d/.test(key)) return '邀请海报'
  match = /^mall\/(banner|recommend-card)-/.exec(key)
  if (match) return match[1] === 'banner' ? '号卡商城' : '推荐好卡'
  // Falls back to the bare file name, whatever its directory. The order of the cuts matters
  // because most are anchored at the end: "icon_home_selected-1a2b3c4d.png" loses its suffix, then
  // the hash, and only then can "_selected" match, leaving "icon_home".
  const name = (path.split('/').pop() ?? '')
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/@\dx/, '')
    .replace(/-[0-9a-f]{8}$/, '')
    .replace(/_selected$/, '')
  const byName = ownValue(LABELS_BY_NAME, name)
  if (byName !== undefined) return byName
  // The empty label makes `placeholderSvg` draw the card without text. Names no rule knows get the
  // generic 图片 below, which facts.test.ts counts as a missing label.
  if (UNLABELLED.test(name)) return ''
  return '图片'
}

/**
 * A rolling hash turned into a colour angle from 0 to 359, so the same text gives the same colour
 * at every start. "ab" goes 97, then 97 * 31 + 98 = 3105, and 3105 % 360 = 225.
 */
function hue(text: string): number {
  let hash = 0
  // `>>> 0` wraps the hash to an unsigned 32-bit number; without it long paths would grow past
  // exact integers.
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return hash % 360
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again. A raw "<"
 * or "&" in a label would make the SVG malformed.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )
}

/**
 * The path alone decides the label, the shape and the colours, so one address gives the same
 * picture each time.
 */
export function placeholderSvg(path: string): string {
  const label = pictureLabel(path)
  // Tests the whole path in any letter case, so a directory counts too: "poster/plan-104.png" is
  // wide because of its folder.
  const wide = /banner|bg|poster|adv|card/i.test(path)
  const [w, h] = wide ? [750, 360] : [200, 200]
  // the carrier on one line, the plan's name on the next
  const lines = label ? label.split(' ').filter(Boolean) : []
  // Counts code points rather than UTF-16 units. The leading 1 keeps the division below from
  // dividing by zero when there is no label.
  const longest = Math.max(1, ...lines.map((line) => [...line].length))
  // Fits the longest line into 90% of the width, between 10 and 24 (40 when wide). For plan 101's
  // square picture the longest line has 11 characters: 180 / 11 rounds down to 16.
  const size = Math.max(10, Math.min(wide ? 40 : 24, Math.floor((w * 0.9) / longest)))
  // Centres the block of lines on the middle of the card. Two lines at size 16 start at 100 - 10.4
  // = 89.6, which puts them at y 90 and 110.
  const top = h / 2 - ((lines.length - 1) * size * 1.3) / 2
  const texts = lines
    .map(
      (line, index) =>
        `<text x="50%" y="${Math.round(top + index * size * 1.3)}" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeXml(line)}</text>\n`,
    )
    .join('')
  // The gradient ends 40 degrees further round the colour circle, and the modulo there wraps 350
  // to 30.
  const h1 = hue(path)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h1},70%,60%)"/><stop offset="1" stop-color="hsl(${(h1 + 40) % 360},70%,45%)"/></linearGradient></defs>
<rect width="100%" height="100%" rx="12" fill="url(#g)"/>
${texts}</svg>`
}

/** The online service page the shops' service links lead to: a fixed page, no scripts. */
export function servicePage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f6f8;color:#333}header{background:#00a2e9;color:#fff;padding:14px 16px;font-size:17px}
.bubble{margin:16px;padding:12px 14px;background:#fff;border-radius:10px;max-width:80%}.note{margin:16px;color:#888;font-size:13px}</style></head>
<body>
<header>在线客服</header>
<div class="bubble">您好，这里是Quillet联盟在线客服。请问有什么可以帮您？</div>
<div class="bubble">订单进度可在"订单查询"中输入下单手机号查看；服务时间每天 9:00-21:00。</div>
<p class="note">演示环境：客服不会回复消息。</p>
</body>
</html>
`
}
