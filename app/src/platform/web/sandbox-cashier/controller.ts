// The browser's payment service: a sandbox cashier of the app's own. A browser has no payment
// provider, so a payment the service opened (its order data, passed on unchanged by the caller)
// is shown in a sheet clearly marked as a sandbox; confirming asks the service to settle it and
// reports success, cancelling (or closing the sheet) asks it to cancel and reports failure.
// Callers use it exactly as they would the real provider: requestPayment({ provider, orderInfo }).
import { reactive, type InjectionKey } from 'vue'
import { CODE, readSandboxPay } from '@contract'
import type { HttpClient, Logger, PaymentProvider, PaymentRequest, PaymentResult, PaymentService } from '../../types'

export const SANDBOX_SETTLE_PATH = '/v1/sandbox/settle'
export const SANDBOX_CANCEL_PATH = '/v1/sandbox/cancel'
export const PAYMENT_UNAVAILABLE_MSG = 'requestPayment:fail 支付服务未接入'
export const PAYMENT_OK_MSG = 'requestPayment:ok'
export const PAYMENT_CANCELLED_MSG = 'requestPayment:fail cancel'
export const SETTLE_FAILED_TEXT = '服务器错误'
const REQUEST_TIMEOUT_MS = 60_000
/** The service opens sandbox payments for Alipay only; it refuses WeChat Pay. */
export const SANDBOX_PROVIDERS: readonly PaymentProvider[] = ['alipay']

/** How the shell finds the cashier whose sheet it shows. */
export const SANDBOX_CASHIER_KEY: InjectionKey<SandboxCashier> = Symbol('zelvora.sandboxCashier')

export interface SandboxCashierOptions {
  http: HttpClient
  /** The service's root, as the request client has it. */
  apiroot: string
  /** The signed-in user's token, or "". */
  token: () => string
  log: Logger
}

export interface CashierBill {
  tradeNo: string
  amount: string
  subject: string
}

export interface SandboxCashier {
  /** The bill on show, while the user decides. */
  readonly state: { bill: CashierBill | null; settling: boolean; error: string }
  readonly payment: PaymentService
  confirm(): Promise<void>
  cancel(): void
}

export function createSandboxCashier(options: SandboxCashierOptions): SandboxCashier {
  const state = reactive({ bill: null as CashierBill | null, settling: false, error: '' })
  let answer: ((result: PaymentResult) => void) | null = null

  function finish(result: PaymentResult): void {
    const done = answer
    answer = null
    state.bill = null
    state.settling = false
    state.error = ''
    done?.(result)
  }

  /** One of the cashier's two calls, folded into the service's code and message. */
  async function call(path: string, tradeNo: string): Promise<{ code: number | null; msg: string }> {
    const token = options.token()
    const headers: Record<string, string> = {
      'X-Form-Id-List': '[]',
      'X-Requested-With': 'XMLHttpRequest',
      'content-type': 'application/x-www-form-urlencoded',
    }
    if (token) headers.authorization = `Bearer ${token}`
    const res = await options.http.request({
      url: options.apiroot + path,
      method: 'POST',
      headers,
      body: `trade_no=${encodeURIComponent(tradeNo)}`,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    if (!res.ok || typeof res.body !== 'object' || res.body === null) return { code: null, msg: SETTLE_FAILED_TEXT }
    const body = res.body as { code?: unknown; msg?: unknown }
    return { code: Number(body.code), msg: typeof body.msg === 'string' ? body.msg : '' }
  }

  async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
    const bill = readSandboxPay(request.orderInfo)
    if (!bill) return { ok: false, errMsg: PAYMENT_UNAVAILABLE_MSG }
    // A new payment replaces one still on show: the old one has failed.
    if (answer) cancel()
    state.bill = { tradeNo: bill.trade_no, amount: String(bill.amount), subject: bill.subject }
    return new Promise((resolve) => {
      answer = resolve
    })
  }

  async function confirm(): Promise<void> {
    const bill = state.bill
    if (!bill || state.settling) return
    state.settling = true
    state.error = ''
    const settled = await call(SANDBOX_SETTLE_PATH, bill.tradeNo)
    if (state.bill !== bill) return
    if (settled.code === CODE.OK) {
      finish({ ok: true, errMsg: PAYMENT_OK_MSG })
      return
    }
    // The sheet stays, with the service's reason; the user may try again or cancel.
    options.log.error('sandbox settlement refused', settled.msg)
    state.settling = false
    state.error = settled.msg || SETTLE_FAILED_TEXT
  }

  function cancel(): void {
    const bill = state.bill
    if (!bill) return
    finish({ ok: false, errMsg: PAYMENT_CANCELLED_MSG })
    void call(SANDBOX_CANCEL_PATH, bill.tradeNo).then((res) => {
      if (res.code !== CODE.OK) options.log.debug('sandbox cancel', res.msg)
    })
  }

  return { state, payment: { providers: SANDBOX_PROVIDERS, requestPayment }, confirm, cancel }
}
