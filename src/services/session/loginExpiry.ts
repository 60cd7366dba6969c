// The road from the API client to the login screen when the server says the login expired.
// The route layer installs the handler; the client only reports.

let handler: ((message: string) => void) | undefined

/** Installs (or, with undefined, removes) what happens when a login has expired. */
export function setLoginExpiredHandler(fn: ((message: string) => void) | undefined): void {
  handler = fn
}

/** Called by the API client on 9001/9002 for every path but the user check, with the server's message. */
export function onLoginExpired(message = ''): void {
  handler?.(message)
}
