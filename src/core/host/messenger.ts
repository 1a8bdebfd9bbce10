/** Handles one message from the host on a channel and gives the reply (null for no reply). */
export type LMOMessageHandler = (message: string | null) => Promise<string | null> | string | null;

/**
 * A text messenger between the module and the native host: named channels, one handler per channel name
 * (a later registration replaces the earlier one), and a reply for every message. The bridge adapters of
 * each WebView kind implement it.
 */
export interface LMOMessenger {
  /** Sends `message` to the host on `channel`; resolves with the host's reply, or rejects when it fails. */
  send(channel: string, message: string | null): Promise<string | null>;
  /** Registers the handler of host messages on `channel`; null removes it. */
  setMessageHandler(channel: string, handler: LMOMessageHandler | null): void;
}
