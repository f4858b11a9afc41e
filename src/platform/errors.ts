// Failures of the platform calls. `errMsg` names the call and the cause, e.g.
// "chooseImage:fail cancel", so callers can tell a user's cancel from a fault.
export class PlatformError extends Error {
  readonly errMsg: string

  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PlatformError'
    this.errMsg = errMsg
  }
}

/** True for the rejection a call gives when the user backed out of it. */
export function isCancel(error: unknown): boolean {
  return error instanceof PlatformError && / cancel$/.test(error.errMsg)
}
