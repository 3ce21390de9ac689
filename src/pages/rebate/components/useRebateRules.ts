import { onMounted, ref } from 'vue'
import { fetchRebateRules, type RebateRule } from '@/api/rebate'
import { getRequestErrorMessage } from '@/utils/http/request'

/** The rules in force at the current store; "重试" runs the load again. */
export function useRebateRules() {
  const rules = ref<RebateRule[]>([])
  const loading = ref(false)
  const errorText = ref('')
  let seq = 0

  async function loadRules(): Promise<void> {
    const mine = ++seq
    loading.value = true
    errorText.value = ''
    try {
      const data = (await fetchRebateRules(undefined, { silent: true })).data
      if (mine === seq) rules.value = Array.isArray(data) ? data : []
    } catch (error) {
      if (mine !== seq) return
      errorText.value = getRequestErrorMessage(error, '加载规则失败')
      rules.value = []
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  onMounted(() => {
    void loadRules()
  })

  return { rules, loading, errorText, loadRules }
}
