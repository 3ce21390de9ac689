import type { DeviceService, PaymentCall } from '../types'
import { deviceFailure } from './deviceFailure'
import { later } from './deviceTimers'
import { SIM_PAY_NOTIFY, type SimPost } from './simEndpoints'
import type { SheetStack } from './sim/sheetStack'
import type { SimSettings } from './sim/simState'

type RequestPayment = DeviceService['requestPayment']

/**
 * The payment app's sheet. On confirm, the sim tells the fixture back end that the order was
 * paid (a real back end hears this from the payment provider), before or after the app learns
 * of the success, or not at all; a failed notice never turns the payment into a failure.
 */
export function createBrowserPayment(sheets: SheetStack, settings: SimSettings, post: SimPost): RequestPayment {
  function notifyPaid(call: PaymentCall): Promise<void> {
    return post(SIM_PAY_NOTIFY, { provider: call.provider, orderInfo: call.orderInfo }).then(
      () => undefined,
      () => undefined,
    )
  }

  return async (call) => {
    const answer = await sheets.open('payment', { call })
    if (answer === 'cancel') throw deviceFailure('requestPayment', 'cancel')
    if (answer === 'fail') throw deviceFailure('requestPayment', '支付失败')
    if (settings.payment.notify === 'beforeSuccess') await notifyPaid(call)
    else if (settings.payment.notify === 'afterDelay') later(() => void notifyPaid(call), settings.payment.notifyDelayMs)
  }
}
