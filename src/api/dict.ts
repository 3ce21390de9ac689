import { apiClient, type ApiResponse } from '@/utils/http/request'

/** One entry of a server dictionary; `itemValue` is always compared as text. */
export interface DictItem {
  itemValue: number | string
  itemLabel?: string
  sort?: number
}

export function fetchDictItems(dictCode: string): Promise<ApiResponse<DictItem[]>> {
  return apiClient.get<DictItem[]>('/app/platform/dict/items', { dictCode })
}
