import type { LMOMessageHandler, LMOMessenger } from './messenger';

export interface LMOSentMessage {
  readonly channel: string;
  readonly message: string | null;
}

/**
 * An in-process messenger standing in for the native host (tests, the simulator): it records what the
 * module sends and lets the caller play the host's side with `deliver`.
 */
export class LMOMemoryMessenger implements LMOMessenger {
  readonly sent: LMOSentMessage[] = [];
  private readonly handlers = new Map<string, LMOMessageHandler>();

  /** The host's answer to a module message; the default answers with nothing. */
  constructor(
    private readonly answer: (
      channel: string,
      message: string | null,
    ) => Promise<string | null> | string | null = () => null,
  ) {}

  send(channel: string, message: string | null): Promise<string | null> {
    this.sent.push({ channel, message });
    try {
      return Promise.resolve(this.answer(channel, message));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setMessageHandler(channel: string, handler: LMOMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Sends a host message to the module; resolves with the module's reply, null when nobody listens. */
  async deliver(channel: string, message: string | null): Promise<string | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    return handler(message);
  }
}
