/** Texts of the in-app consent modal. */

export const APP_DISPLAY_NAME = '沐禾集返'

export const PRIVACY_POINTS: readonly string[] = [
  '我们收集账号、交易、返利、广告互动、位置（需授权）及设备信息。设备信息含 Android ID、OAID、MAC 地址、传感器信息及软件安装列表，由集成广告 SDK 采集，用于返利发放与风控安全保障。',
  '本应用共集成 13 个第三方 SDK，包括应用基础库、广告联盟、设备标识（OAID）、微信、支付宝及消息推送；《隐私政策》附录B 逐项列明每个 SDK 收集的信息类型、目的与方式，无模糊概括。',
  '同意前本应用不读取位置或设备标识；您可随时在「我的 - 设置 - 隐私政策」查看全文，并行使查询、更正、删除、注销及撤回同意等权利。',
]

/** What stays off without consent. */
export const LIMITED_FEATURES: readonly string[] = [
  '附近门店定位与地址选择',
  '扫码、拍照与相册上传',
  '广告优惠与激励内容',
  '邀请码剪贴板识别',
  '基于设备信息的个性化推荐相关能力',
]

export const LIMITED_INTRO = '若不同意《服务协议》和《隐私政策》，以下功能将不可用：'

export const LIMITED_OUTRO =
  '选择「仅浏览」可查看商品与门店信息，不会申请定位、相机等权限，也不会初始化广告等 SDK。您可随时通过登录勾选协议或再次打开本弹窗同意后解锁完整功能。'
