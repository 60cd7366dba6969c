// Switches a test can flip to make one path misbehave.
export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'malformed'; body: string }
  | { kind: 'drop' }
  /** The answer arrives in small pieces spread over `ms`; it never stops for long. */
  | { kind: 'trickle'; ms: number }
  /** The head and half the body arrive, then nothing more. */
  | { kind: 'stall' }
  /** Takes the request and never answers (the connection stays open until the server stops). */
  | { kind: 'hang' }

export class FaultBoard {
  private faults = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault)
  }

  get(path: string): Fault | undefined {
    return this.faults.get(path)
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear()
    else this.faults.delete(path)
  }
}
