import { MASK, maskKeyedSecrets, secretForms } from './secret-mask';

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

// Shorter texts are not masked in free text: they would mask ordinary words and numbers. Under their keys
// (a cookie of any length under "CookieId") they are masked whatever their length.
const MIN_SECRET_LENGTH = 4;

/**
 * The module's one logger, "Car". Messages go to a replaceable writer. Texts registered as secrets (the
 * signing text, the session cookie) are masked in every message before any writer sees it, in every form an
 * encoder may have given them, as are the values written after a secret key, so a careless log line cannot
 * leak them. Log lines of outside values mask those values before formatting (`maskedValue`); this is the
 * backstop.
 */
export class Logger {
  private writer: LogWriter | null = null;
  private readonly secrets = new Map<string, string[]>();

  constructor(readonly name: string) {}

  setWriter(writer: LogWriter | null): void {
    this.writer = writer;
  }

  getWriter(): LogWriter | null {
    return this.writer;
  }

  /** Masks `text` in every later message. Short texts are not masked (they would mask ordinary words). */
  addSecret(text: string): void {
    if (text.length >= MIN_SECRET_LENGTH && !this.secrets.has(text))
      this.secrets.set(text, secretForms(text));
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
    let text = maskKeyedSecrets(message);
    for (const forms of this.secrets.values()) {
      for (const form of forms) if (text.includes(form)) text = text.replaceAll(form, MASK);
    }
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
