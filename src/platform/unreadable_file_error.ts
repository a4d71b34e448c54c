/** The file cannot be read (gone, moved, revoked): nothing was sent. */
export class UnreadableFileError extends Error {
  constructor(
    readonly fileName: string,
    options?: { cause?: unknown },
  ) {
    super(`File cannot be read: ${fileName}`, options);
    this.name = 'UnreadableFileError';
  }
}
