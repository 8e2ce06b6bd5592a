/**
 * The app's log: ordinary and error lines. Lines go to the console and to any listener, so
 * tests can capture exactly what was written.
 */
export type LogLevel = 'info' | 'error';
export type LogLine = { level: LogLevel; text: string; parts: unknown[] };
type Listener = (line: LogLine) => void;

const listeners = new Set<Listener>();

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  try {
    const json = JSON.stringify(part);
    return json === undefined ? String(part) : json;
  } catch {
    return String(part);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  const line: LogLine = { level, parts, text: parts.map(describe).join(' ') };
  listeners.forEach((listener) => listener(line));
  if (level === 'error') console.error(...parts);
  else console.log(...parts);
}

export const log = {
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

/** Receives every line written from now on; returns the function that stops it. */
export function onLogLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
