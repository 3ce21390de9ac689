/** The features that must say why they need a device capability before first use. */
export type PurposeScene =
  | 'location_nearby'
  | 'upload_product'
  | 'upload_flash_cover'
  | 'upload_flash_example'
  | 'upload_flash_submit'
  | 'upload_merchant_store'
  | 'upload_merchant_license'
  | 'upload_avatar'
  | 'scan_verify'
  | 'scan_invite'
  | 'clipboard_paste_address'
  | 'clipboard_paste_invite'

export const PURPOSE_TEXTS: Readonly<Record<PurposeScene, string>> = Object.freeze({
  location_nearby: '为向您展示附近门店、配送范围及地址选择服务，我们需要获取您的位置信息。您可在系统设置中随时关闭。',
  upload_product: '需要访问相册或相机以上传商品图片，仅用于商品展示。',
  upload_flash_cover: '需要访问相册或相机以上传任务封面图，仅用于任务展示。',
  upload_flash_example: '需要访问相册或相机以上传任务示例图，仅用于任务说明。',
  upload_flash_submit: '需要访问相册或相机以上传任务完成截图，仅用于任务审核。',
  upload_merchant_store: '需要访问相册或相机以上传店铺门头照，仅用于入驻审核。',
  upload_merchant_license: '需要访问相册或相机以上传营业执照，仅用于入驻审核。',
  upload_avatar: '需要访问相册或相机以上传头像，仅用于个人资料展示。',
  scan_verify: '需要使用相机扫描二维码/条码，仅用于核销券码，不会上传或保存扫描画面。',
  scan_invite: '需要使用相机扫描二维码，仅用于识别邀请码，不会上传或保存扫描画面。',
  clipboard_paste_address: '需要读取剪贴板以粘贴收货地址，仅在您点击粘贴时读取。',
  clipboard_paste_invite: '需要读取剪贴板以粘贴邀请码，仅在您点击粘贴时读取。',
})

export const FALLBACK_PURPOSE_TEXT = '该功能需要使用相关设备能力，仅用于您当前操作，不会在后台持续采集。'

export function isPurposeScene(scene: unknown): scene is PurposeScene {
  return typeof scene === 'string' && Object.prototype.hasOwnProperty.call(PURPOSE_TEXTS, scene)
}

export function purposeText(scene: string): string {
  return isPurposeScene(scene) ? PURPOSE_TEXTS[scene] : FALLBACK_PURPOSE_TEXT
}
