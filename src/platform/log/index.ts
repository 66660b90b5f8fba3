import type { LogContext, LogLevel, LogRecord, LogSink, Logger } from './types';

export type { LogContext, LogLevel, LogRecord, LogSink, Logger } from './types';

// The console is the same service on every build, so one module serves native and web.
const consoleSink: LogSink = ({ level, message, context }) => {
  const write = level === 'debug' ? console.debug : level === 'info' ? console.log : console[level];
  if (context === undefined) write(message);
  else write(message, context);
};

let sink: LogSink = consoleSink;

/** Sends every record to `next` instead of the console until the returned function restores it. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function emit(level: LogLevel, message: string, context?: LogContext): void {
  const record: LogRecord = context === undefined ? { level, message } : { level, message, context };
  try {
    sink(record);
  } catch {
    // A broken sink must not turn a logged failure into a thrown one.
  }
}

/**
 * The app's one logger. Messages are short lower-case texts ("error getting queue"); the context
 * carries the error and what it concerned, never a token or an e-mail address.
 */
export const log: Logger = {
  debug: (message, context) => emit('debug', message, context),
  info: (message, context) => emit('info', message, context),
  warn: (message, context) => emit('warn', message, context),
  error: (message, context) => emit('error', message, context),
};

/** Records everything logged while a test runs; `restore` puts the console back. */
export function captureLogs(): { records: LogRecord[]; restore: () => void } {
  const records: LogRecord[] = [];
  const restore = setLogSink((record) => records.push(record));
  return { records, restore };
}
