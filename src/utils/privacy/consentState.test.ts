import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { enterBrowseMode, getPrivacyConsent, grantPrivacyConsent } from '.'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
})

describe('the stored consent', () => {
  it.each<[unknown, string]>([
    ['granted', 'granted'],
    ['browse', 'browse'],
    ['rejected', 'browse'],
    ['GRANTED', 'pending'],
    ['yes', 'pending'],
    [1, 'pending'],
    [undefined, 'pending'],
  ])('%j reads as %s', (stored, state) => {
    if (stored !== undefined) p.control.data.storage.set('__privacy_consent__', stored)
    expect(getPrivacyConsent()).toBe(state)
  })
})

describe('moving the consent', () => {
  it('granting stores it, removes the upgrade flag and tells the platform', () => {
    p.control.data.storage.preset({ __privacy_upgrade__: '1', __privacy_consent__: 'browse' })
    grantPrivacyConsent()
    expect(p.control.data.storage.entries()).toEqual({ __privacy_consent__: 'granted' })
    expect(p.control.device.privacy.events).toEqual(['agree'])
  })

  it('browse mode keeps the upgrade flag, forgets accepted purposes and tells the platform', () => {
    p.control.data.storage.preset({ __privacy_upgrade__: '1', __purpose_agreed_scenes__: ['location'] })
    enterBrowseMode()
    expect(p.control.data.storage.entries()).toEqual({ __privacy_upgrade__: '1', __privacy_consent__: 'browse' })
    expect(p.control.device.privacy.events).toEqual(['disagree'])
  })

  it('the stored state never depends on the platform call', () => {
    p.control.device.absent('agree')
    grantPrivacyConsent()
    expect(getPrivacyConsent()).toBe('granted')
    p.control.device.throwing('disagree')
    p.control.data.storage.fail({ op: 'removeStorage', key: '__purpose_agreed_scenes__' })
    expect(() => enterBrowseMode()).not.toThrow()
    expect(getPrivacyConsent()).toBe('browse')
  })
})
