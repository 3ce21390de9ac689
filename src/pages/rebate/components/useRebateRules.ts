import { computed, onMounted, ref } from 'vue'
import { fetchRebateRules, type RebateRule } from '@/api/rebate'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { getRequestErrorMessage } from '@/utils/http/request'

async function fetchRules(): Promise<RebateRule[]> {
  const data = (await fetchRebateRules(undefined, { silent: true })).data
  return Array.isArray(data) ? data : []
}

/** The rules in force at the current store; "重试" runs the load again. */
export function useRebateRules() {
  const errorText = ref('')
  const record = useLoadedRecord<RebateRule[]>({
    fetch: fetchRules,
    // no rules is a successful answer: the notes and the empty line show
    isEmpty: () => false,
    onError: (error) => {
      errorText.value = getRequestErrorMessage(error, '加载规则失败')
    },
  })
  const rules = computed(() => record.value.value ?? [])

  onMounted(() => void record.reload())

  return { rules, phase: record.phase, errorText, loadRules: record.reload }
}
