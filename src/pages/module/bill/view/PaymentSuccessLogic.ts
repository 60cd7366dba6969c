import { Logic } from '@/common/Logic'
import { navigator } from '@/platform/navigator'

/** The payment result: "返回首页" closes everything above the main shell. */
export class PaymentSuccessLogic extends Logic {
  submit(): void {
    navigator.until('/')
  }
}
