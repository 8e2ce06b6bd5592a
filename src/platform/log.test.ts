/*
 * Checks that a log call reaches a listener as level, joined text and untouched parts, with
 * objects written as JSON and errors as name and message.
 */
import { log, onLogLine, type LogLine } from './log';

describe('log', () => {
  it.each([
    ['info', ['User signed in anonymously:', 'abc'], 'User signed in anonymously: abc'],
    ['error', ['Invalid viewedIdsArray:', { a: 1 }], 'Invalid viewedIdsArray: {"a":1}'],
    ['error', [new Error('boom')], 'Error: boom'],
  ] as const)('writes %s lines that listeners receive', (level, parts, text) => {
    const lines: LogLine[] = [];
    const stop = onLogLine((line) => lines.push(line));
    jest.spyOn(console, level === 'error' ? 'error' : 'log').mockImplementation(() => {});
    log[level](...parts);
    stop();
    // Written after unsubscribing, so the single expected line proves stop() worked.
    log.info('after stop');
    expect(lines).toEqual([{ level, text, parts }]);
  });
});
