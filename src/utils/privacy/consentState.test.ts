import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type PrivacyAgreementService, type TestPlatform } from '@/platform'
import { enterBrowseMode, getPrivacyConsent, grantPrivacyConsent } from '.'

let p: TestPlatform

beforeEach(() => {
  p = createTestPlatform()
})

afterEach(() => {
  vi.restoreAllMocks()
})

function platformAgreement(): { agree: ReturnType<typeof vi.fn>; disagree: ReturnType<typeof vi.fn> } {
  const calls = { agree: vi.fn(), disagree: vi.fn() }
  p.privacy = calls satisfies PrivacyAgreementService
  return calls
}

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
    const platform = platformAgreement()
    p.control.data.storage.preset({ __privacy_upgrade__: '1', __privacy_consent__: 'browse' })
    grantPrivacyConsent()
    expect(p.control.data.storage.entries()).toEqual({ __privacy_consent__: 'granted' })
    expect(platform.agree).toHaveBeenCalledTimes(1)
  })

  it('browse mode keeps the upgrade flag, forgets accepted purposes and tells the platform', () => {
    const platform = platformAgreement()
    p.control.data.storage.preset({ __privacy_upgrade__: '1', __purpose_agreed_scenes__: ['location'] })
    enterBrowseMode()
    expect(p.control.data.storage.entries()).toEqual({ __privacy_upgrade__: '1', __privacy_consent__: 'browse' })
    expect(platform.disagree).toHaveBeenCalledTimes(1)
  })

  it('the stored state never depends on the platform call', () => {
    p.privacy = {}
    grantPrivacyConsent()
    expect(getPrivacyConsent()).toBe('granted')
    p.privacy = {
      disagree: () => {
        throw new Error('disagree:fail')
      },
    }
    p.control.data.storage.fail({ op: 'removeStorage', key: '__purpose_agreed_scenes__' })
    expect(() => enterBrowseMode()).not.toThrow()
    expect(getPrivacyConsent()).toBe('browse')
  })
})
