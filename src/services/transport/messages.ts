import { MalformedError, malformedNotice } from '@/model/reader'

// The texts of failed transfers; apart from the HTTP library, so the client's callers can
// name them before the library is loaded.
export const TIMEOUT_MESSAGE = '连接服务器超时，请检查您的网络！'
export const CONNECT_FAILED_MESSAGE = '连接服务器失败，请检查您的网络！'
export const FILE_MISSING_MESSAGE = '文件不存在，请稍后再试！'
export const BAD_FILE_ADDRESS_MESSAGE = '文件地址无效！'
export const UNREADABLE_FILE_MESSAGE = '读取文件失败'
/** A failure that came without any words. */
export const REQUEST_FAILED = '请求失败'
export const serverErrorMessage = (status: number): string => `服务器异常(${status})，请稍后再试！`

/** The description of a fault that is not a transfer's (a reply that does not read, a missing file). */
export function describeFault(error: unknown): string {
  if (error instanceof MalformedError) return malformedNotice(error)
  if (error instanceof Error) return error.message || error.name
  return String(error)
}
