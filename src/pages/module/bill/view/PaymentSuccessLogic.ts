import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'

/** The payment result: "返回首页" closes everything above the main shell. */
export class PaymentSuccessLogic extends Logic {
  submit(): void {
    navigator.until('/')
  }
}
