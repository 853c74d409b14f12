/** A request, upload or download that got no reply (offline, refused, timed out). */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
  }
}
