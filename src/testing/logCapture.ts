import { onLogLine, type LogLine } from '../platform/log';

const levelAndText = (line: LogLine) => `${line.level}: ${line.text}`;

/**
 * Collects what the app logs during each test of the enclosing file or describe block, and keeps
 * the console the log writes to quiet meanwhile. The array is emptied before each test, so it can
 * be held once. By default a line reads "level: text"; `pick` chooses another form.
 */
export function captureLog(): string[];
export function captureLog<T>(pick: (line: LogLine) => T): T[];
export function captureLog<T>(pick?: (line: LogLine) => T): (T | string)[] {
  const lines: (T | string)[] = [];
  let stop = () => {};
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    lines.length = 0;
    spies = [
      jest.spyOn(console, 'log').mockImplementation(() => {}),
      jest.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    stop = onLogLine((line) => lines.push(pick ? pick(line) : levelAndText(line)));
  });
  afterEach(() => {
    stop();
    spies.forEach((spy) => spy.mockRestore());
  });
  return lines;
}
