import { afterEach, describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import type { OrderRecord } from '@/api/order'
import { orderStatusDictItems, resetOrderDictionaries } from '@/utils/commerce/orderStatus'
import { useOrderCardViews } from './useOrderCardViews'

const order = (n: number) => ({ orderNo: `MH${n}`, status: 1, realPay: 1, items: [] }) as unknown as OrderRecord
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

describe('useOrderCardViews', () => {
  afterEach(resetOrderDictionaries)

  it('a next page builds only its own views and leaves the shown groups as they were', () => {
    const list = shallowRef(orders(1, 3))
    const { views, groups } = useOrderCardViews(list, 3)
    const [firstViews, firstGroups] = [views.value, groups.value]
    list.value = [...list.value, ...orders(4, 2)]
    expect(views.value.slice(0, 3).every((view, i) => view === firstViews[i])).toBe(true)
    expect(groups.value).toHaveLength(2)
    expect(groups.value[0]).toBe(firstGroups[0])
    expect(groups.value[1]!.map((view) => view.order.orderNo)).toEqual(['MH4', 'MH5'])
  })

  it('a label dictionary arriving builds every view again', () => {
    const list = shallowRef(orders(1, 2))
    const { views } = useOrderCardViews(list, 10)
    const before = views.value[0]
    orderStatusDictItems.value = [{ itemValue: 1, itemLabel: '已付款' }]
    expect(views.value[0]).not.toBe(before)
    expect(views.value[0]!.statusLabel).toBe('已付款')
  })
})
