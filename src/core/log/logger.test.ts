/*
 * Checks how the logger filters, masks and hands on records, using writers that print nothing,
 * keep records or fail. Each test builds its own Logger, so writers and secrets do not carry over
 * from one test to the next. Records form their text when it is read, so several tests log first,
 * then change the secrets or the writer, and only afterwards look at the messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogWriter, MemoryLogWriter } from './console-log-writer';
import { LogLevel, type LogRecord, Logger } from './logger';

/**
 * Lowest first, the order the expected lists below rely on.
 */
const levels = [LogLevel.fine, LogLevel.debug, LogLevel.info, LogLevel.error];
/**
 * A numeric enum also maps values back to names, so LogLevel[800] is 'info' and this calls
 * logger.info(text). The cast to 'fine' only satisfies the type checker, since the four methods
 * share one signature.
 */
const at = (logger: Logger, level: LogLevel, text: string) => logger[LogLevel[level] as 'fine'](text);

// Puts the real console and stdout methods back after the silent spies.
afterEach(() => vi.restoreAllMocks());

describe('ConsoleLogWriter', () => {
  it('takes every level and writes nothing, also after the writer is replaced', async () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const logger = new Logger('Car');
    // The second pass installs a new writer on the same logger, so the replacement must also
    // receive all four records.
    for (let rebuild = 0; rebuild < 2; rebuild++) {
      const writer = new ConsoleLogWriter(LogLevel.fine);
      const write = vi.spyOn(writer, 'write');
      logger.setWriter(writer);
      for (const level of levels) at(logger, level, `line ${level}`);
      expect(write.mock.calls.map(([r]) => [r.loggerName, r.level, r.message])).toEqual(
        levels.map((level) => ['Car', level, `line ${level}`]),
      );
      // Waits for the promises the writer returned, so the check below runs after the writes have
      // settled.
      await Promise.all(write.mock.results.map((r) => r.value));
    }
    for (const spy of [...spies, stdout]) expect(spy).not.toHaveBeenCalled();
  });
});

describe('Logger', () => {
  // The logger drops a record only when its level is lower than the writer's: 500 and 700 fall
  // below 800, while 800 itself passes.
  it('passes only records at or above the writer level', () => {
    const logger = new Logger('Car');
    const writer = new MemoryLogWriter(LogLevel.info);
    logger.setWriter(writer);
    for (const level of levels) at(logger, level, LogLevel[level]);
    expect(writer.lines).toEqual(['info', 'error']);
  });

  it.each([
    ['a registered secret', 'signing-text-0123456789', 'sig=signing-text-0123456789&x=1', 'sig=***&x=1'],
    ['every occurrence', 'cookie-abcdef', 'cookie-abcdef / cookie-abcdef', '*** / ***'],
    ['a text too short to be a secret', 'ab1', 'ab1 stays', 'ab1 stays'],
  ])('masks %s in every later message', (_, secret, message, shown) => {
    const logger = new Logger('Car');
    const writer = new MemoryLogWriter();
    logger.setWriter(writer);
    logger.addSecret(secret);
    logger.info(message);
    // For 'ab1' this removes nothing, because three characters are under the minimum of four and
    // the text was never registered.
    logger.removeSecret(secret);
    logger.info(message);
    // The lines are read after the removal, yet the first is still masked, because its record
    // holds the forms that were current when it was logged.
    expect(writer.lines).toEqual([shown, message]);
  });

  it('masks a kept record with the secrets of the moment it was logged, however late it is read', () => {
    const logger = new Logger('Car');
    const kept: LogRecord[] = [];
    // Keeps each record without reading its message, so masking has not run when the secrets
    // change below.
    logger.setWriter({ level: LogLevel.fine, write: (r) => void kept.push(r) });
    logger.addSecret('first-secret-0123');
    logger.info('a first-secret-0123 b second-secret-4567');
    logger.removeSecret('first-secret-0123');
    logger.addSecret('second-secret-4567');
    logger.info('c first-secret-0123 d second-secret-4567');
    const shown = ['a *** b second-secret-4567', 'c first-secret-0123 d ***'];
    expect(kept.map((r) => r.message)).toEqual(shown);
    // JSON.stringify goes through toJSON here. Without it the prototype getter `message` would be
    // missing from the output and the unmasked raw text would be in it.
    expect(kept.map((r) => JSON.parse(JSON.stringify(r)).message)).toEqual(shown);
  });

  it('forms a text given as a function only when a writer reads it, and then once', () => {
    const logger = new Logger('Car');
    const form = vi.fn(() => 'params = {_t: 1}');
    // With `toConsole` off this writer never touches `message`, so the function is not called.
    logger.setWriter(new ConsoleLogWriter(LogLevel.fine));
    logger.info(form);
    expect(form).not.toHaveBeenCalled();
    const writer = new MemoryLogWriter();
    logger.setWriter(writer);
    logger.info(form);
    logger.info(() => {
      throw new Error('no text');
    });
    // Reads the lines twice to show that the formed text is cached. A function that throws yields
    // a substitute text instead of an error.
    expect([writer.lines, writer.lines]).toEqual([
      ['params = {_t: 1}', '(the text of this line could not be formed: no text)'],
      ['params = {_t: 1}', '(the text of this line could not be formed: no text)'],
    ]);
    expect(form).toHaveBeenCalledTimes(1);
  });

  it('never lets a failing writer reach the caller', async () => {
    const logger = new Logger('Car');
    const seen: LogRecord[] = [];
    logger.setWriter({
      level: LogLevel.fine,
      write: (r) => {
        seen.push(r);
        throw new Error('writer broke');
      },
    });
    expect(() => logger.error('one')).not.toThrow();
    // A rejection nobody handles reaches the process, not the caller, so it has to be watched for
    // there.
    const rejected = vi.fn();
    process.once('unhandledRejection', rejected);
    logger.setWriter({ level: LogLevel.fine, write: () => Promise.reject(new Error('async writer broke')) });
    logger.error('two');
    // Unhandled rejections are reported only after the current code has run, so the test gives
    // them time to appear.
    await new Promise((r) => setTimeout(r, 10));
    process.removeListener('unhandledRejection', rejected);
    expect(rejected).not.toHaveBeenCalled();
    // Only 'one' is here because the second writer had replaced this one before 'two' was logged.
    expect(seen.map((r) => r.message)).toEqual(['one']);
  });
});
