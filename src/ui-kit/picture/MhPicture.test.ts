import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resolveStaticAsset } from '@/app-config/staticAssets'
import MhPicture from './MhPicture.vue'

const BELL_MARKUP = String(
  import.meta.glob('../../static/icons/xiaoxitongzhi.svg', { query: '?raw', import: 'default', eager: true })[
    '../../static/icons/xiaoxitongzhi.svg'
  ],
)

describe('mh-picture', () => {
  it('draws an SVG of the app inline, in the box its class gives', () => {
    const picture = mount(MhPicture, { props: { src: '/static/icons/xiaoxitongzhi.svg' }, attrs: { class: 'bell' } })
    expect(picture.element.tagName).toBe('SPAN')
    expect(picture.classes()).toContain('bell')
    expect(picture.find('svg').exists()).toBe(true)
    // the file's line breaks are not text of the page
    expect(picture.element.textContent).toBe('')
    expect(picture.html()).toContain(BELL_MARKUP.slice(BELL_MARKUP.indexOf('<path'), BELL_MARKUP.indexOf('/>')))
  })

  it.each([
    // a picture of the app that is not an SVG icon: its built URL
    ['/static/logo.png', resolveStaticAsset('/static/logo.png')],
    // pictures from the server are never put into the page as markup
    ['https://cdn.example.com/icons/xiaoxitongzhi.svg', 'https://cdn.example.com/icons/xiaoxitongzhi.svg'],
    ['/fixture/pictures/store-1.svg', '/fixture/pictures/store-1.svg'],
    ['/static/icons/no-such-icon.svg', '/static/icons/no-such-icon.svg'],
  ])('draws %s by <img>', (src, url) => {
    const picture = mount(MhPicture, { props: { src } })
    expect(picture.element.tagName).toBe('IMG')
    expect(picture.attributes('src')).toBe(url)
    expect(picture.find('svg').exists()).toBe(false)
  })
})
