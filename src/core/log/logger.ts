/** Levels of the module logger, lowest first. */
export enum LogLevel {
  fine = 500,
  debug = 700,
  info = 800,
  error = 1000,
}

export interface LogRecord {
  readonly loggerName: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: number;
}

export interface LogWriter {
  /** Lowest level the writer takes. */
  readonly level: LogLevel;
  write(record: LogRecord): void | Promise<void>;
}

const MIN_SECRET_LENGTH = 6;

/**
 * The module's one logger, "Car". Messages go to a replaceable writer. Texts registered as secrets (the
 * signing text, the session cookie) are masked in every message before any writer sees it, so a careless
 * log line cannot leak them.
 */
export class Logger {
  private writer: LogWriter | null = null;
  private readonly secrets = new Set<string>();

  constructor(readonly name: string) {}

  setWriter(writer: LogWriter | null): void {
    this.writer = writer;
  }

  getWriter(): LogWriter | null {
    return this.writer;
  }

  /** Masks `text` in every later message. Short texts are not masked (they would mask ordinary words). */
  addSecret(text: string): void {
    if (text.length >= MIN_SECRET_LENGTH) this.secrets.add(text);
  }

  removeSecret(text: string): void {
    this.secrets.delete(text);
  }

  fine(message: string): void {
    this.log(LogLevel.fine, message);
  }
  debug(message: string): void {
    this.log(LogLevel.debug, message);
  }
  info(message: string): void {
    this.log(LogLevel.info, message);
  }
  error(message: string): void {
    this.log(LogLevel.error, message);
  }

  log(level: LogLevel, message: string): void {
    const writer = this.writer;
    if (!writer || level < writer.level) return;
    let text = message;
    for (const s of this.secrets) if (text.includes(s)) text = text.replaceAll(s, '***');
    try {
      const done = writer.write({ loggerName: this.name, level, message: text, time: Date.now() });
      if (done && typeof (done as Promise<void>).catch === 'function')
        (done as Promise<void>).catch(() => {});
    } catch {
      // A failing writer never breaks the caller.
    }
  }
}

/** The module logger. */
export const log = new Logger('Car');
