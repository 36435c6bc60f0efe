/** The console logger the utility service hands to screens as `$log`. */
export interface ConsoleLogger {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
