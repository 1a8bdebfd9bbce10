import { MASK, maskKeyedSecrets, secretForms } from './secret-mask';

/** Levels of the module logger, lowest first. */
export enum LogLevel {
  fine = 500,
  debug = 700,
  info = 800,
  error = 1000,
}

/**
 * A message, or a function that forms it: a line whose text costs something to form (a map printed whole)
 * passes the function, and the text is formed only if a writer reads it.
 */
export type LogText = string | (() => string);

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
  /** The forms of every secret; replaced, never changed, so a record can keep the one of its time. */
  private secretForms: readonly (readonly string[])[] = [];

  constructor(readonly name: string) {}

  setWriter(writer: LogWriter | null): void {
    this.writer = writer;
  }

  getWriter(): LogWriter | null {
    return this.writer;
  }

  /** Masks `text` in every later message. Short texts are not masked (they would mask ordinary words). */
  addSecret(text: string): void {
    if (text.length >= MIN_SECRET_LENGTH && !this.secrets.has(text)) {
      this.secrets.set(text, secretForms(text));
      this.secretForms = [...this.secrets.values()];
    }
  }

  removeSecret(text: string): void {
    if (this.secrets.delete(text)) this.secretForms = [...this.secrets.values()];
  }

  fine(message: LogText): void {
    this.log(LogLevel.fine, message);
  }
  debug(message: LogText): void {
    this.log(LogLevel.debug, message);
  }
  info(message: LogText): void {
    this.log(LogLevel.info, message);
  }
  error(message: LogText): void {
    this.log(LogLevel.error, message);
  }

  log(level: LogLevel, message: LogText): void {
    const writer = this.writer;
    if (!writer || level < writer.level) return;
    try {
      const done = writer.write(new MaskedRecord(this.name, level, message, this.secretForms, Date.now()));
      if (done && typeof (done as Promise<void>).catch === 'function')
        (done as Promise<void>).catch(() => {});
    } catch {
      // A failing writer never breaks the caller.
    }
  }
}

function formed(message: LogText): string {
  if (typeof message === 'string') return message;
  try {
    return String(message());
  } catch (error) {
    return `(the text of this line could not be formed: ${error instanceof Error ? error.message : String(error)})`;
  }
}

/**
 * A record whose text is masked, with the secrets of the moment it was logged, when it is first read: the
 * app's writer keeps no text, and a request would otherwise mask its log lines (a whole response body among
 * them) for nothing.
 */
class MaskedRecord implements LogRecord {
  private text: string | null = null;

  constructor(
    readonly loggerName: string,
    readonly level: LogLevel,
    private readonly raw: LogText,
    private readonly secrets: readonly (readonly string[])[],
    readonly time: number,
  ) {}

  get message(): string {
    if (this.text === null) {
      let text = maskKeyedSecrets(formed(this.raw));
      for (const forms of this.secrets) {
        for (const form of forms) if (text.includes(form)) text = text.replaceAll(form, MASK);
      }
      this.text = text;
    }
    return this.text;
  }

  toJSON(): LogRecord {
    return { loggerName: this.loggerName, level: this.level, message: this.message, time: this.time };
  }
}

/** The module logger. */
export const log = new Logger('Car');
