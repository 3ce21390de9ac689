import { describe, expect, it } from 'vitest'
import { LEGAL_URLS } from './legalUrls'
import { FIRST_RUN_PRIVACY_CONFIG, toShellPrivacyDialog } from './privacyDialog'

describe('first-run privacy dialog', () => {
  it('has four paragraphs, each indented by two ideographic spaces, joined by line breaks', () => {
    const { paragraphs, message } = FIRST_RUN_PRIVACY_CONFIG
    expect(paragraphs).toHaveLength(4)
    for (const paragraph of paragraphs) expect(paragraph.startsWith('\u3000\u3000')).toBe(true)
    expect(message).toBe(paragraphs.join('\n'))
    expect(paragraphs[3]).toContain('你可阅读《服务协议》和《隐私政策》了解详细信息。')
  })

  it('reaches the shell with its title, the two legal documents and both answers', () => {
    expect(toShellPrivacyDialog(FIRST_RUN_PRIVACY_CONFIG)).toMatchObject({
      title: '沐禾集返隐私政策',
      links: [
        { text: '《服务协议》', url: LEGAL_URLS.service },
        { text: '《隐私政策》', url: LEGAL_URLS.privacy },
      ],
      agreeText: '同意并继续',
      refuseText: '拒绝并仅浏览',
    })
    expect(FIRST_RUN_PRIVACY_CONFIG.disagreeMode).toEqual({
      support: true,
      loadNativePlugins: false,
      visitorEntry: false,
      showAlways: false,
    })
  })
})
