import { describe, expect, it } from 'vitest'
import { isPlausibleAddressText, parseAddressLocally } from './addressParse'

describe('the local address parse', () => {
  it.each([
    [
      'one line: name, mobile, province, city, district, street',
      '张三 13812345678 浙江省杭州市西湖区文三路100号',
      { name: '张三', phone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', rest: '文三路100号' },
    ],
    [
      'a name alone on the first line',
      '李小四\n广东省深圳市南山区科技园路1号 13900001111',
      { name: '李小四', phone: '13900001111', province: '广东省', city: '深圳市', district: '南山区', rest: '科技园路1号' },
    ],
    [
      'a country prefix with a dash keeps the last 11 digits',
      '收货人：王五 电话：+86-13700002222 地址：江苏省南京市鼓楼区中山路8号',
      { name: '王五', phone: '13700002222', province: '江苏省', city: '南京市', district: '鼓楼区', rest: '中山路8号' },
    ],
    [
      'the number first, then the name',
      '13812345678 张三 浙江省杭州市西湖区文三路100号',
      { name: '张三', phone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', rest: '文三路100号' },
    ],
    [
      'a municipality straight into a district gives no city',
      '上海市黄浦区南京东路100号5楼',
      { name: '', phone: '', province: '上海市', city: '', district: '黄浦区', rest: '南京东路100号5楼' },
    ],
    [
      'separated parts and CR LF line ends',
      '赵六，13600003333\r\n四川省 成都市 武侯区 人民南路4段',
      { name: '赵六', phone: '13600003333', province: '四川省', city: '成都市', district: '武侯区', rest: '人民南路4段' },
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseAddressLocally(text)).toEqual(expected)
  })

  it('an empty text gives empty parts', () => {
    expect(parseAddressLocally('  \r\n ')).toEqual({ name: '', phone: '', province: '', city: '', district: '', rest: '' })
  })
})

describe('whether a pasted text is worth a parse', () => {
  it.each([
    ['张三北京市', false],
    ['hello world again', false],
    ['请尽快发货谢谢', false],
    ['tel 13812345678', true],
    ['家住人民路一号', true],
  ])('%s -> %s', (text, plausible) => {
    expect(isPlausibleAddressText(text)).toBe(plausible)
  })
})
