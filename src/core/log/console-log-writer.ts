import { LogLevel, type LogRecord, type LogWriter } from './logger';

/**
 * The writer the app shell installs: it takes every level and writes nothing. With `toConsole` set (an
 * opt-in for developers, off by default) it prints the records to the console instead.
 */
export class ConsoleLogWriter implements LogWriter {
  constructor(
    readonly level: LogLevel = LogLevel.fine,
    readonly toConsole = false,
  ) {}

  write(record: LogRecord): Promise<void> {
    if (this.toConsole) console.log(`[${record.loggerName}] ${LogLevel[record.level]}: ${record.message}`);
    return Promise.resolve();
  }
}

/** A writer that keeps the records, for tests and the simulator. */
export class MemoryLogWriter implements LogWriter {
  readonly records: LogRecord[] = [];
  constructor(readonly level: LogLevel = LogLevel.fine) {}
  write(record: LogRecord): void {
    this.records.push(record);
  }
  get lines(): string[] {
    return this.records.map((r) => r.message);
  }
}
