import { apiClient, type ApiResponse } from '@/utils/http/request'

/** The merchant application; the store record's other fields travel along when it had one. */
export interface MerchantApplication {
  id: number | string | null
  storeName: string
  address: string
  phone: string
  storeImage: string
  businessLicense: string
  lat: number | null
  lng: number | null
  [field: string]: unknown
}

export function applyMerchant(form: MerchantApplication): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/user/applyMerchant', form, { auth: 'required' })
}
