// The route "/invoice/detail/over" registers the screen's controller itself: both come in one chunk.
export { InvoiceDetailOverLogic } from './InvoiceDetailOverLogic'
export { default as InvoiceDetailOverPage } from './InvoiceDetailOverPage.vue'
