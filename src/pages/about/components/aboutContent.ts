import type { MetricItem } from '@/components/statPanelTypes'
import type { TabItem } from '@/ui-kit/tabs/tabItem'

// The operator's own content, shipped with the app.

export const ABOUT_TABS: TabItem[] = ['简介', 'AI系统', '合作', '合规'].map((title, index) => ({ title, name: index }))

export const ABOUT_IMG_DIR = '/static/img/about'
export const ABOUT_ICON_DIR = '/static/img/about/icon'

export const ABOUT_CERT_IMAGES: readonly string[] = Array.from({ length: 9 }, (_, index) => `${ABOUT_IMG_DIR}/cert-${index + 1}.jpg`)
export const ABOUT_COOPERATION_IMAGES: readonly string[] = Array.from(
  { length: 4 },
  (_, index) => `${ABOUT_IMG_DIR}/cooperation-${index + 1}.jpg`,
)
export const ABOUT_AI_IMAGES: readonly string[] = [`${ABOUT_IMG_DIR}/ai-system.png`, `${ABOUT_IMG_DIR}/ai-chart.png`]
export const ABOUT_TAB_ICONS = {
  certificate: `${ABOUT_ICON_DIR}/zhengshu.png`,
  service: `${ABOUT_ICON_DIR}/wuguan.png`,
  companyIntro: `${ABOUT_ICON_DIR}/gongsijianjie.png`,
} as const

export interface AboutFeature {
  tag: string
  type: 'primary' | 'warning'
  desc: string
}
export interface AboutCertificateChip {
  icon: string
  text: string
}
export interface AboutComplianceRow {
  num: string
  title: string
  desc: string
}
export interface AboutTierRow {
  percent: string
  title: string
  subtitle: string
  desc: string
}
export interface AboutOrganisationRow {
  name: string
  desc: string
  value: string
  benefitLabel: string
}
export interface AboutSupportRow {
  icon: string
  title: string
  desc: string
}

export const ABOUT_COMPANY = {
  name: '沐禾悦采（杭州）供应链有限公司',
  slogan: '新鲜到店，实惠到家',
  rights: '© 沐禾悦采 保留所有权利',
} as const

export const ABOUT_INTRO = {
  paragraph:
    '沐禾悦采专注社区生鲜门店连锁经营，以产地直采和门店自提为核心，为周边居民提供当日新鲜的果蔬、禽蛋与乳品，并通过返利与积分回馈每一位顾客。',
  facts: [
    { label: '合作门店', value: '300+' },
    { label: '服务家庭', value: '50万+' },
    { label: '直采基地', value: '120个' },
  ] satisfies MetricItem[],
}

export const ABOUT_AI = {
  facts: [
    { label: '选品模型', value: '12套' },
    { label: '日均预测', value: '8万次' },
    { label: '损耗降低', value: '35%' },
  ] satisfies MetricItem[],
  features: [
    { tag: '智能补货', type: 'primary', desc: '按门店销量与天气预测次日订货量，减少断货与积压。' },
    { tag: '鲜度管理', type: 'primary', desc: '批次到店即登记，临期商品自动提醒打折。' },
    { tag: '风险控制', type: 'warning', desc: '异常订单与返利领取实时识别，保障顾客资金安全。' },
  ] satisfies AboutFeature[],
  certificates: [
    { icon: ABOUT_TAB_ICONS.certificate, text: '软件著作权' },
    { icon: ABOUT_TAB_ICONS.certificate, text: '信息安全认证' },
    { icon: ABOUT_TAB_ICONS.certificate, text: '质量管理认证' },
  ] satisfies AboutCertificateChip[],
}

export const ABOUT_COOPERATION = {
  amount: '¥5万起',
  caption: '单店合作投入',
  description: '统一品牌、统一采购、统一系统，门店自主经营。',
  terms: [
    { label: '回本周期', value: '12个月' },
    { label: '毛利率', value: '25%' },
    { label: '返利比例', value: '3%' },
  ] satisfies MetricItem[],
  promotion: { tag: '限时', before: '新加盟门店首年平台服务费减免 ', percent: '50%' },
  organisations: [
    { name: '社区合作社', desc: '团购集采，按月结算', value: '8%', benefitLabel: '采购优惠' },
    { name: '企业食堂', desc: '定点配送，专属价格', value: '10%', benefitLabel: '批量折扣' },
    { name: '物业服务', desc: '驿站代收，便民自提', value: '5%', benefitLabel: '服务分成' },
  ] satisfies AboutOrganisationRow[],
  support: [
    { icon: ABOUT_TAB_ICONS.service, title: '专属客服', desc: '7×12 小时门店支持，问题当日响应。' },
    { icon: ABOUT_TAB_ICONS.companyIntro, title: '开店培训', desc: '选址、陈列、收银与系统使用全程指导。' },
  ] satisfies AboutSupportRow[],
}

export const ABOUT_COMPLIANCE = {
  title: '合规经营承诺',
  rows: [
    { num: '01', title: '证照齐全', desc: '门店均持有食品经营许可证并公示。' },
    { num: '02', title: '资金安全', desc: '顾客余额与返利资金由持牌支付机构清算。' },
    { num: '03', title: '隐私保护', desc: '个人信息最小化收集，未经同意不向第三方提供。' },
    { num: '04', title: '明码标价', desc: '商品价格、返利规则在下单前清晰展示。' },
    { num: '05', title: '食品溯源', desc: '重点品类可追溯至产地与批次。' },
  ] satisfies AboutComplianceRow[],
  tiers: [
    { percent: '3%', title: '基础返利', subtitle: '全部顾客', desc: '每笔实付订单按比例生成返利红包。' },
    { percent: '5%', title: '会员返利', subtitle: '银卡会员', desc: '累计消费满额自动升级。' },
    { percent: '8%', title: '金卡返利', subtitle: '金卡会员', desc: '专属活动与生日礼遇。' },
    { percent: '10%', title: '合伙人返利', subtitle: '门店合伙人', desc: '邀请好友消费共享收益。' },
  ] satisfies AboutTierRow[],
}
