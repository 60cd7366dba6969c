// Starting on the first free port from the one asked for, so a second `npm start` (or anything
// else on 5173) does not end in a stack trace.

/** Something that listens on a port, rejecting with the system's error when it cannot. */
export type Listen<T> = (port: number) => Promise<T>

function isPortBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE'
}

/**
 * Tries `port`, then the ports after it (`tries` in all). Each busy port is reported in one line
 * through `say`; any other failure, or no free port, rejects with a one-line message.
 */
export async function listenOnFreePort<T>(listen: Listen<T>, port: number, say: (line: string) => void, tries = 20): Promise<{ port: number; running: T }> {
  for (let candidate = port; candidate < port + tries; candidate++) {
    try {
      return { port: candidate, running: await listen(candidate) }
    } catch (error) {
      if (!isPortBusy(error)) throw error
      say(`Port ${candidate} is busy, trying ${candidate + 1}.`)
    }
  }
  throw new Error(`No free port from ${port} to ${port + tries - 1}: stop what uses them or choose another with --port.`)
}
