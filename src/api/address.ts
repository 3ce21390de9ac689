import { apiClient, RECEIVER_NAME_KEYS, type ApiResponse } from '@/utils/http/request'
import { wholeList, type PageReply } from '@/utils/http/paging'

const PERSONAL = { maskedKeys: RECEIVER_NAME_KEYS }

/** An address book entry as the list gives it; `detail` is the street line and the house number. */
export interface AddressRecord {
  id: number | string
  name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  detail?: string
  /** GCJ-02 degrees */
  lng?: number | null
  lat?: number | null
  /** 1 default */
  isDefault?: number
  /** 1 used by the latest order (read only) */
  lastUsed?: number
}

export interface AddressSaveRequest {
  id?: number | string
  userId: number | string
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  lng: number | null
  lat: number | null
  isDefault: number
}

/** What the geo service read out of a pasted text; `detail` is the house number. */
export interface ParsedAddress {
  name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  street?: string
  detail?: string
  lat?: number | null
  lng?: number | null
}

export function fetchAddressList(userId: number | string): Promise<ApiResponse<AddressRecord[] | null>> {
  const url = `/app/user/address/list?userId=${encodeURIComponent(String(userId))}`
  return apiClient.get<AddressRecord[] | null>(url, undefined, PERSONAL)
}

/** The whole address list as one page for the list loader. */
export async function fetchAddressPage(userId: number | string): Promise<PageReply<AddressRecord>> {
  const reply = await fetchAddressList(userId)
  return wholeList(reply.data)
}

export function saveAddress(body: AddressSaveRequest): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/user/address/save', body, PERSONAL)
}

export function deleteAddress(body: { id: number | string; userId: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/user/address/delete', body)
}

export function setDefaultAddress(body: { id: number | string; userId: number | string }): Promise<ApiResponse<unknown>> {
  return apiClient.post('/app/user/address/setDefault', body)
}

/** Open to anybody: the parse needs no session. */
export function parseAddress(text: string): Promise<ApiResponse<ParsedAddress | null>> {
  return apiClient.post<ParsedAddress | null>('/app/platform/geo/parse-address', { text }, { auth: false, ...PERSONAL })
}
