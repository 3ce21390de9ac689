/** What the user loses with the account, in the order shown. */
export const DELETE_RISK_POINTS: readonly string[] = [
  '个人资料将永久删除，无法找回',
  '余额、积分、优惠券等权益全部清零',
  '历史订单与邀请记录将无法再查看',
]
