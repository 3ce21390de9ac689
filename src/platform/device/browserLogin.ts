import type { AlipaySdkResult, AuthService, LoginProviderService } from '../types'
import { deviceFailure } from './deviceFailure'
import { offersAlipaySdk } from './loginOffers'
import { SIM_LOGIN_CODE, type SimPost } from './simEndpoints'
import type { SheetStack } from './sim/sheetStack'
import type { LoginAgree, LoginSheetProvider, SimAnswerMap } from './sim/simSheetTypes'
import type { SimSettings } from './sim/simState'

export interface BrowserLoginDeps {
  settings: SimSettings
  sheets: SheetStack
  post: SimPost
}

/** The providers' error codes for the sheet's refusals. */
const REFUSAL_CODES = { cancel: -2, notInstalled: -8, notConfigured: -7 } as const
const REFUSAL_REASONS = { cancel: 'cancel', notInstalled: 'not installed', notConfigured: 'not configured' } as const

function randomCode(provider: LoginSheetProvider): string {
  return `sim-${provider}-${Math.random().toString(36).slice(2, 12)}`
}

function codeOfReply(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const record = reply as { code?: unknown; data?: unknown }
  if (typeof record.code === 'string' && record.code) return record.code
  if (typeof record.data === 'string' && record.data) return record.data
  if (typeof record.data === 'object' && record.data !== null) {
    const inner = (record.data as { code?: unknown }).code
    if (typeof inner === 'string' && inner) return inner
  }
  return undefined
}

/** The fixture mints a code for the picked seed account; until it offers that, any code will do. */
async function mintCode(post: SimPost, provider: LoginSheetProvider, agree: LoginAgree): Promise<string> {
  try {
    return codeOfReply(await post(SIM_LOGIN_CODE, { provider, account: agree.account })) ?? randomCode(provider)
  } catch {
    return randomCode(provider)
  }
}

function refusal(call: string, answer: Exclude<SimAnswerMap['login'], LoginAgree>) {
  const code = REFUSAL_CODES[answer]
  return deviceFailure(call, REFUSAL_REASONS[answer], { code, errCode: code })
}

async function askLoginSheet(deps: BrowserLoginDeps, provider: LoginSheetProvider, call: string): Promise<string> {
  // a newer attempt replaces a sheet the app has already given up on
  deps.sheets.answerAll('login', 'cancel')
  const answer = await deps.sheets.open('login', { provider })
  if (typeof answer === 'string') throw refusal(call, answer)
  return mintCode(deps.post, provider, answer)
}

const SDK_STATUS = { cancel: '6001', fail: '4000', processing: '8000' } as const

async function runAlipaySdk(deps: BrowserLoginDeps): Promise<AlipaySdkResult> {
  deps.sheets.answerAll('alipaySdk', 'cancel')
  const answer = await deps.sheets.open('alipaySdk', {})
  if (typeof answer === 'string') return { resultStatus: SDK_STATUS[answer], result: '' }
  const code = await mintCode(deps.post, 'alipay', answer)
  return { resultStatus: '9000', result: `success=true&result_code=200&auth_code=${code}&scope=auth_user` }
}

function providerIds(settings: SimSettings): string[] {
  return (['weixin', 'alipay'] as const).filter((id) => settings.login[id])
}

export function createBrowserLogin(deps: BrowserLoginDeps): LoginProviderService {
  const { settings } = deps
  const alipayService: AuthService = {
    id: 'alipay',
    async authorize() {
      const code = await askLoginSheet(deps, 'alipay', 'authorize')
      return { provider: 'alipay', authResult: `success=true&result_code=200&auth_code=${code}` }
    },
  }
  // the auth-info string is signed by the back end: passed through, never shown or kept
  const alipaySdk = { authV2: (_authInfo: string, _showLoading: boolean) => runAlipaySdk(deps) }

  return {
    async getProvider() {
      if (settings.login.providerListFails) throw deviceFailure('getProvider', 'service not available')
      return { provider: providerIds(settings) }
    },
    async login() {
      return { code: await askLoginSheet(deps, 'weixin', 'login') }
    },
    async getServices() {
      return settings.login.alipayService ? [alipayService] : []
    },
    get alipaySdk() {
      return offersAlipaySdk(settings) ? alipaySdk : undefined
    },
  }
}
