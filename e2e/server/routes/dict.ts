import { ok } from '../envelope'
import type { Router } from '../router'

export const DICT_ITEMS_PATH = '/app/platform/dict/items'

type DictItem = { itemValue: number | string; itemLabel: string; sort: number }

const item = (itemValue: number | string, itemLabel: string, sort: number): DictItem => ({ itemValue, itemLabel, sort })

const DICTIONARIES: Readonly<Record<string, readonly DictItem[]>> = {
  order_status: [
    item(0, '待支付', 0), item(1, '已支付', 1), item(2, '已取消', 2), item(3, '配送中', 3),
    item(4, '已完成', 4), item(5, '待核销', 5), item(6, '已核销', 6),
  ],
  refund_audit_status: [item(0, '待审核', 0), item(1, '退款中', 1), item(2, '退款成功', 2), item(3, '已拒绝', 3)],
  order_refund_reason: [
    item('quality', '商品质量问题', 1), item('mismatch', '商品与描述不符', 2), item('slow', '配送太慢/超时', 3),
    item('repeat', '重复下单', 4), item('unwanted', '不想要了', 5), item('other', '其他原因', 6),
  ],
}

export function registerDictRoutes(router: Router): void {
  // open to everybody; an unknown dictionary is an empty one
  router.get(DICT_ITEMS_PATH, ({ query }) => ok([...(DICTIONARIES[query.get('dictCode') ?? ''] ?? [])]))
}
