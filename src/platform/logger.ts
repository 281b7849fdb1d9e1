// Developer diagnostics only: never shown to the user.
export const logger = {
  info(...args: unknown[]): void {
    console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
};
