/**
 * Reading a pasted address text on the device: the fallback when the geo
 * service gives no result. Phone first, then the name (by label, by first
 * line, at the start), then province, city and district off the front.
 */

/** A mainland mobile number anywhere in a text, with an optional "+86" / "86-" prefix. */
export const MOBILE_IN_TEXT_PATTERN = /(?:\+?86[- ]?)?1[3-9]\d{9}/

const HAN = '\\u4e00-\\u9fa5'
const NAME_CHAR = `[${HAN}·]`
const SEPARATORS = '[,，;；]'

const NAME_LABEL = new RegExp(`(?:收货人|联系人|姓名|收件人)[:：\\s]*(${NAME_CHAR}{2,8})`)
const NAME_AT_LINE_START = new RegExp(`^(${NAME_CHAR}{2,4})(?: |$)`)
const NAME_AT_START = new RegExp(`^(${NAME_CHAR}{2,4})(?:${SEPARATORS}|\\s)+`)
const PHONE_LABEL = /(?:联系电话|联系方式|电话|手机)[:：\s]*[\d\s+-]*/g
const ADDRESS_LABEL = /(?:收货地址|详细地址|地址)[:：\s]*/g
const PLACE_AFTER_TWO_HAN = new RegExp(`[${HAN}]{2}[^\\n]+[省市区县路街道号栋室]`)

const PROVINCE = /^(.+?(?:省|自治区|特别行政区|市))/
const CITY = /^(.+?(?:市|自治州|地区|盟))/
const DISTRICT = /^(.+?(?:区|县|市|旗|岛))/

export interface LocalAddressParse {
  name: string
  phone: string
  province: string
  city: string
  district: string
  /** what is left after the regions: the street line */
  rest: string
}

const EMPTY_PARSE: LocalAddressParse = { name: '', phone: '', province: '', city: '', district: '', rest: '' }

/** Worth a parse: six characters or more, with a mobile number or a place word after two Chinese characters. */
export function isPlausibleAddressText(text: string): boolean {
  const trimmed = text.trim()
  if (trimmed.length < 6) return false
  return MOBILE_IN_TEXT_PATTERN.test(trimmed) || PLACE_AFTER_TWO_HAN.test(trimmed)
}

function takeLeading(text: string, pattern: RegExp): [string, string] {
  const match = pattern.exec(text)
  if (!match) return ['', text]
  return [match[1]!.trim(), text.slice(match[0].length).trim()]
}

function takeNameOfFirstLine(text: string): [string, string] {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
  if (lines.length < 2) return ['', text]
  const first = lines[0]!.replace(new RegExp(`(?:${SEPARATORS}|\\s)+`, 'g'), ' ')
  const match = NAME_AT_LINE_START.exec(first)
  if (!match) return ['', text]
  lines[0] = first.slice(match[1]!.length).trim()
  return [match[1]!, lines.filter((line) => line !== '').join(' ')]
}

function cleanUp(text: string): string {
  return text
    .replace(PHONE_LABEL, ' ')
    .replace(ADDRESS_LABEL, ' ')
    .replace(new RegExp(`${SEPARATORS}+`, 'g'), ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

export function parseAddressLocally(input: string): LocalAddressParse {
  let text = input.replace(/\r\n/g, '\n').trim()
  if (text === '') return { ...EMPTY_PARSE }

  let phone = ''
  const mobile = MOBILE_IN_TEXT_PATTERN.exec(text)
  if (mobile) {
    phone = mobile[0].replace(/\D/g, '').slice(-11)
    text = text.replace(mobile[0], ' ')
  }

  let name = ''
  const labelled = NAME_LABEL.exec(text)
  if (labelled) {
    name = labelled[1]!
    text = text.replace(labelled[0], ' ')
  }
  if (name === '') [name, text] = takeNameOfFirstLine(text)
  if (name === '') {
    // a number pasted first leaves a blank in front of the name
    text = text.trimStart()
    const atStart = NAME_AT_START.exec(text)
    if (atStart) {
      name = atStart[1]!
      text = text.slice(atStart[0].length)
    }
  }

  const cleaned = cleanUp(text)
  const [province, afterProvince] = takeLeading(cleaned, PROVINCE)
  const [city, afterCity] = takeLeading(afterProvince, CITY)
  const [district] = takeLeading(afterCity, DISTRICT)

  let rest = cleaned
  for (const part of [province, city, district]) {
    if (part !== '' && rest.startsWith(part)) rest = rest.slice(part.length).trim()
  }
  return { name, phone, province, city, district, rest: rest.trim() }
}
