import type { FirstRunPrivacyDialog } from '@/platform'
import { LEGAL_URLS } from './legalUrls'

const INDENT = '\u3000\u3000'
const SERVICE_TITLE = '《服务协议》'
const PRIVACY_TITLE = '《隐私政策》'

const PARAGRAPHS: readonly string[] = [
  `请你务必审慎阅读、充分理解${SERVICE_TITLE}和${PRIVACY_TITLE}各条款。`,
  '为提供会员、交易、返利、消息推送、广告优惠等服务，我们会收集处理你的设备信息（Android ID、OAID、MAC地址、传感器、软件安装列表等）、位置信息及账号交易信息；' +
    `本应用共集成13个第三方SDK，包括应用基础库、广告联盟、设备标识（OAID）、微信、支付宝及消息推送，每个SDK收集的信息类型、目的和方式详见${PRIVACY_TITLE}附录B。`,
  '你可随时查阅、更正、删除个人信息并撤回同意。',
  `你可阅读${SERVICE_TITLE}和${PRIVACY_TITLE}了解详细信息。如同意请点击「同意」开始使用；点「暂不同意」将以游客模式仅浏览商品与门店信息，不收集个人信息、不初始化广告等 SDK。`,
].map((paragraph) => INDENT + paragraph)

/** The platform's first-run dialog: drawn once from this template before the app launches. */
export const FIRST_RUN_PRIVACY_CONFIG = Object.freeze({
  version: '2',
  prompt: 'template',
  title: '沐禾集返隐私政策',
  message: PARAGRAPHS.join('\n'),
  paragraphs: PARAGRAPHS,
  links: [
    { text: SERVICE_TITLE, url: LEGAL_URLS.service },
    { text: PRIVACY_TITLE, url: LEGAL_URLS.privacy },
  ],
  buttonAccept: '同意并继续',
  buttonRefuse: '拒绝并仅浏览',
  /** the links open in the system browser */
  hrefLoader: 'system',
  /** the back key does not leave the app from the dialog */
  backToExit: false,
  disagreeMode: Object.freeze({
    support: true,
    loadNativePlugins: false,
    visitorEntry: false,
    showAlways: false,
  }),
})

export function toShellPrivacyDialog(config: typeof FIRST_RUN_PRIVACY_CONFIG): FirstRunPrivacyDialog {
  return {
    title: config.title,
    paragraphs: [...config.paragraphs],
    links: config.links.map((link) => ({ ...link })),
    agreeText: config.buttonAccept,
    refuseText: config.buttonRefuse,
  }
}
