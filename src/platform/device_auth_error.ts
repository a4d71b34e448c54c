/** Authentication could not be done; `message` is shown to the user. */
export class DeviceAuthError extends Error {
  constructor(
    /** The platform's reason, e.g. "not_enrolled", "lockout". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DeviceAuthError';
  }
}
