import { errorText } from './errorText';

/**
 * How much a line matters. `print` is the app's plain debug print: the product's fixed lines
 * and the failures of work nobody waits for. `fault` is a fault of the app itself, which no
 * user action explains.
 */
export type LogLevel = 'print' | 'fault';

/** Read at each call, so a test's console spy sees the line. */
const write: Record<LogLevel, (line: string) => void> = {
  print: (line) => console.log(line),
  fault: (line) => console.error(line),
};

/** Writes one line: its fixed prefix, then the text of `detail` when there is one. */
export function logLine(level: LogLevel, prefix: string, detail?: unknown): void {
  write[level](detail === undefined ? prefix : prefix + errorText(detail));
}
