import { maskPhone } from '@/utils/validators'

const PHONE = /^\d{11}$/

/** The board never shows a whole name: `nickname`, else `phone`, masked. */
export function maskRankName(nickname: string | undefined | null, phone?: string | null): string {
  const name = (nickname ? String(nickname) : '') || (phone ? String(phone) : '')
  if (name === '') return '用户***'
  if (PHONE.test(name)) return maskPhone(name)
  if (name.length <= 3) return `${name[0]}**`
  return `${name[0]}**${name[name.length - 1]}`
}
