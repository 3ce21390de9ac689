/** The coupon list of the chosen tab; a tab change or a show supersedes every load under way. */
import { ref } from 'vue'
import { fetchEggCouponPage, type EggCoupon } from '@/api/eggCoupon'
import { readUserInfo } from '@/auth/userRecord'
import { usePagedList } from '@/ui-kit/paged-scroll-list/usePagedList'
import { writeConsole } from '@/utils/debugLog'

const NONE = { list: [], hasMore: false }

export function useEggCoupons() {
  const status = ref(1)
  const coupons = usePagedList<EggCoupon>({
    reloadOnShow: true,
    fetchPage: () => {
      const id = readUserInfo().id
      if (id === undefined || id === null) return Promise.resolve(NONE)
      return fetchEggCouponPage({ userId: id, status: status.value })
    },
    onError: () => writeConsole('error', '获取卡券流水失败'),
  })

  function changeTab(name: string | number): void {
    status.value = Number(name)
    void coupons.reload()
  }

  return { status, coupons, changeTab }
}
