// Demo builds only (imported by the simulated SDKs): what the simulated resident does in the
// WeChat or Alipay app, and the payment channel's report to the demo server once he has paid.

/** What the simulated resident does with a payment. */
export type DemoPayOutcome = 'success' | 'cancel' | 'fail'

/**
 * The switch a tester (or a browser test) sets in the demo build's local storage to have the
 * next payments cancelled or failed: `localStorage.setItem("demo.payOutcome", "cancel")`.
 */
export const DEMO_PAY_OUTCOME_KEY = 'demo.payOutcome'

export interface DemoPayments {
  outcome(): DemoPayOutcome
  /** Tells the demo server that the payment with this reference was paid; false when refused. */
  report(reference: string): Promise<boolean>
}

function storedOutcome(): DemoPayOutcome {
  const value = typeof localStorage === 'undefined' ? null : localStorage.getItem(DEMO_PAY_OUTCOME_KEY)
  return value === 'cancel' || value === 'fail' ? value : 'success'
}

/** The switch in local storage and the demo server at `origin` ("" for the app's own). */
export function demoPayments(origin: string): DemoPayments {
  return {
    outcome: storedOutcome,
    async report(reference) {
      try {
        const answer = await fetch(`${origin}/__demo/paid`, { method: 'POST', body: JSON.stringify({ reference }) })
        return answer.ok
      } catch {
        return false
      }
    },
  }
}

/** The out_trade_no inside an Alipay order string; empty when it holds none. */
export function alipayTradeNo(orderInfo: string): string {
  try {
    const content: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
    const tradeNo = typeof content === 'object' && content !== null ? (content as { out_trade_no?: unknown }).out_trade_no : undefined
    return typeof tradeNo === 'string' ? tradeNo : ''
  } catch {
    return ''
  }
}
