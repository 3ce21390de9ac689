import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { explicitIconBox, FALLBACK_ICON_COLOR, resolveIcon } from './resolveIcon'
import { ICON_FILE_MAP, iconFileUrl } from './iconFiles'
import { SYSTEM_ICON_NAMES, SYSTEM_ICON_SVGS } from './systemIcons'
import MhIcon from './MhIcon.vue'

function drawnSvg(src: string): string {
  expect(src.startsWith('data:image/svg+xml,')).toBe(true)
  return decodeURIComponent(src.slice('data:image/svg+xml,'.length))
}

const ICON_FILES = import.meta.glob('../../static/icons/*.svg', { query: '?raw', import: 'default', eager: true })
const STEMS_ON_DISK = new Set(Object.keys(ICON_FILES).map((path) => path.replace(/^.*\/(.+)\.svg$/, '$1')))

describe('icon resolution', () => {
  it.each([
    ['chevronRight', undefined, true, 'chevron-right'],
    ['eyeOff', undefined, true, 'eye-off'],
    ['check', undefined, true, 'check'],
    ['check', 'biz', false, 'chenggong'],
    ['chevronDown', undefined, false, 'jiantou-xia'],
    ['star', undefined, false, 'xingxing'],
    ['store', undefined, false, 'mendian'],
    ['warning', undefined, false, 'jinggao'],
    ['jinribaokuan', undefined, false, 'jinribaokuan'],
    ['xiaoxitongzhi', 'system', false, 'xiaoxitongzhi'],
  ] as const)('%s with set %s', (name, set, isSystem, target) => {
    const icon = resolveIcon({ name, set })
    expect(icon.isSystem).toBe(isSystem)
    if (isSystem) expect(icon.name).toBe(target)
    else expect(icon.src).toBe(iconFileUrl(target))
  })

  it.each([
    [undefined, 'default', FALLBACK_ICON_COLOR],
    ['var(--color-primary)', 'default', FALLBACK_ICON_COLOR],
    ['', 'default', FALLBACK_ICON_COLOR],
    ['#ff3141', 'default', '#ff3141'],
    ['rgb(0, 181, 120)', 'default', 'rgb(0, 181, 120)'],
    ['red', 'default', 'red'],
    ['#ff3141', 'light', '#ffffff'],
    // a colour is never allowed to become markup
    ['red"/><script>alert(1)</script><path d="', 'default', FALLBACK_ICON_COLOR],
    ['url(#x)', 'default', FALLBACK_ICON_COLOR],
    ['banana', 'default', FALLBACK_ICON_COLOR],
  ])('colour %s with tone %s draws %s', (color, tone, drawn) => {
    const svg = drawnSvg(resolveIcon({ name: 'chevronRight', color, tone }).src)
    expect(svg).toContain(`stroke="${drawn}"`)
    expect(svg).not.toContain('currentColor')
    expect(svg).not.toContain('<script')
  })

  it('encodes the picture as a URI component', () => {
    const src = resolveIcon({ name: 'plus', color: '#00b578' }).src
    expect(src).toBe(`data:image/svg+xml,${encodeURIComponent(SYSTEM_ICON_SVGS.plus.replaceAll('currentColor', '#00b578'))}`)
  })

  it.each([
    [28, undefined, { width: '28px', height: '28px' }],
    [undefined, '100%', { width: '100%', height: '100%' }],
    ['18px', 24, { width: '18px', height: '24px' }],
    [0, undefined, null],
    ['', 0, null],
  ])('width %s and height %s give %j', (width, height, box) => {
    expect(explicitIconBox(width, height)).toEqual(box)
  })

  it('has a picture on disk for every file icon the map names', () => {
    for (const stem of Object.values(ICON_FILE_MAP)) expect(STEMS_ON_DISK.has(stem), stem).toBe(true)
  })

  it('draws every system icon in the one outline style', () => {
    for (const name of SYSTEM_ICON_NAMES) {
      const svg = SYSTEM_ICON_SVGS[name]
      expect(svg).toMatch(/^<svg [^>]*width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor"/)
      expect(svg).toContain('stroke-width="2"')
    }
  })
})

describe('mh-icon', () => {
  it('takes the size class unless an explicit size is given, and customStyle last', () => {
    const sized = mount(MhIcon, { props: { name: 'home', size: 'lg' } })
    expect(sized.classes()).toContain('mh-icon--lg')
    // a word the kit does not know is the default square, not the picture's own size
    const unknown = mount(MhIcon, { props: { name: 'home', size: 'large' as unknown as 'md' } })
    expect(unknown.classes()).toContain('mh-icon--md')

    const explicit = mount(MhIcon, { props: { name: 'home', width: 28, customStyle: { height: '10px' } } })
    expect(explicit.classes().some((name) => name.startsWith('mh-icon--'))).toBe(false)
    expect(explicit.attributes('style')).toContain('width: 28px')
    expect(explicit.attributes('style')).toContain('height: 10px')
  })

  it('turns file icons white with the light tone and takes the caller class', () => {
    const icon = mount(MhIcon, { props: { name: 'store', tone: 'light', customClass: 'hero-icon' } })
    expect(icon.classes()).toEqual(expect.arrayContaining(['mh-icon--light', 'hero-icon']))
  })

  it('draws the app\'s icons inline, a system icon in its colour, and any other name as a picture', () => {
    const file = mount(MhIcon, { props: { name: 'store' } })
    expect(file.element.tagName).toBe('SPAN')
    expect(file.html()).toContain(String(ICON_FILES['../../static/icons/mendian.svg']).trim().slice(0, 40))

    // inline, a system icon keeps the colours of its picture: a theme variable still draws grey
    const system = mount(MhIcon, { props: { name: 'chevronRight', color: 'var(--color-primary)' } })
    expect(system.find('svg').attributes('stroke')).toBe('currentColor')
    expect(system.attributes('style')).toContain(`color: ${FALLBACK_ICON_COLOR}`)
    const red = mount(MhIcon, { props: { name: 'chevronRight', color: '#ff3141' } })
    expect(red.attributes('style')).toContain('color: #ff3141')
    const light = mount(MhIcon, { props: { name: 'plus', tone: 'light', color: '#ff3141' } })
    expect(light.attributes('style')).toContain('color: #ffffff')

    const unknown = mount(MhIcon, { props: { name: 'no-such-icon' } })
    expect(unknown.element.tagName).toBe('IMG')
    expect(unknown.attributes('src')).toBe(iconFileUrl('no-such-icon'))
  })
})
