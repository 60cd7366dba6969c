import { Logic } from '@/app/Logic'

/** "/invoice/detail/over": the invoice management page holds nothing. */
export class InvoiceDetailOverLogic extends Logic {}
