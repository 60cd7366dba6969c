import { AxiosError } from 'axios'
import { browserDescription } from './descriptions'
import { CONNECT_FAILED_MESSAGE, FILE_MISSING_MESSAGE, REQUEST_FAILED, TIMEOUT_MESSAGE, describeFault, serverErrorMessage } from './messages'

export { BAD_FILE_ADDRESS_MESSAGE, CONNECT_FAILED_MESSAGE, FILE_MISSING_MESSAGE, TIMEOUT_MESSAGE, serverErrorMessage } from './messages'

/**
 * A cancelled request counts as a time-out too, so a caller's own abort gives the same text.
 */
const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED, AxiosError.ERR_CANCELED])
const SOCKET_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
])

/** What went wrong with a transfer, as far as the messages care. */
export type Failure = 'timeout' | 'socket' | { status: number } | 'other'

export function kindOf(error: unknown): Failure {
  if (!(error instanceof AxiosError)) return 'other'
  // The status wins over the code: a 502 gives { status: 502 } whatever code the error carries. A
  // rejected answer below 400 falls through to the code checks.
  if (error.response && error.response.status >= 400) return { status: error.response.status }
  if (error.code && TIMEOUT_CODES.has(error.code)) return 'timeout'
  if (error.code && SOCKET_CODES.has(error.code)) return 'socket'
  return 'other'
}

/** The client's own description of a failure, in the resident's words where it has them. */
export function describe(error: unknown): string {
  if (error instanceof AxiosError) return browserDescription(error.message || error.code || REQUEST_FAILED)
  return describeFault(error)
}

/** The message of a failed server call or upload. */
export function callFailureMessage(error: unknown): string {
  const kind = kindOf(error)
  if (kind === 'timeout') return TIMEOUT_MESSAGE
  if (kind === 'socket') return `${CONNECT_FAILED_MESSAGE}(${describe(error)})`
  // With both other strings handled above, ruling out 'other' leaves only the object, so
  // kind.status type-checks.
  if (kind !== 'other') return serverErrorMessage(kind.status)
  return describe(error)
}

/** The message of a failed download. */
export function downloadFailureMessage(error: unknown): string {
  const kind = kindOf(error)
  if (kind === 'timeout') return TIMEOUT_MESSAGE
  if (kind === 'socket') return CONNECT_FAILED_MESSAGE
  if (kind !== 'other') return kind.status === 404 ? FILE_MISSING_MESSAGE : serverErrorMessage(kind.status)
  return describe(error)
}
