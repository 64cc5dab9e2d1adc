export const LogUtil = {
  /** Developer line, console only. */
  d(message: unknown): void {
    console.debug(`==zrt==: ${String(message)}`);
  },
};
