/** The coupon list of the chosen tab; a reply of an older load never replaces a newer one. */
import { ref, shallowRef } from 'vue'
import { onShow } from '@/platform'
import { fetchMyEggCoupons, type EggCoupon } from '@/api/eggCoupon'
import { readUserInfo } from '@/auth/userRecord'
import { writeConsole } from '@/utils/debugLog'

export function useEggCoupons() {
  const status = ref(1)
  const coupons = shallowRef<EggCoupon[]>([])
  const loading = ref(false)
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    const id = readUserInfo().id
    loading.value = true
    try {
      if (id === undefined || id === null) return
      const reply = await fetchMyEggCoupons({ userId: id, status: status.value })
      if (mine !== latest) return
      coupons.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      if (mine === latest) writeConsole('error', '获取卡券流水失败')
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  function changeTab(name: string | number): void {
    status.value = Number(name)
    void load()
  }

  onShow(() => void load())

  return { status, coupons, loading, changeTab }
}
