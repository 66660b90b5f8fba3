export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a log call may carry beside its message: the failure, and the facts that explain it. */
export type LogContext = { error?: unknown } & Record<string, unknown>;

export type LogRecord = { level: LogLevel; message: string; context?: LogContext };

export type LogSink = (record: LogRecord) => void;

export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, context?: LogContext): void;
  error(message: string, context?: LogContext): void;
}
