// The logging hook handed to device code: level, category (PRINTER, DISPLAY,
// HARDWARE, ...), message and optional extra data. The file logger plugs in here.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, category: string, message: string, extra?: unknown) => void;

export const silentLog: LogSink = () => {};

/** Calls the sink and swallows anything it throws: logging never breaks a device operation. */
export function safeLog(sink: LogSink | undefined, level: LogLevel, category: string, message: string, extra?: unknown): void {
  try {
    sink?.(level, category, message, extra);
  } catch {
    // ignored
  }
}
