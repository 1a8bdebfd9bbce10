import type { LMOMessageHandler, LMOMessenger } from './messenger';

/** The messenger of a module with no host: sends are answered with nothing, handlers never called. */
export const droppingMessenger: LMOMessenger = {
  send: () => Promise.resolve(null),
  setMessageHandler: () => {},
};

/**
 * The module's messenger as the platform installs it. Parts of the module may register handlers before
 * the bridge is up (the session context subscribes at start); the slot keeps them and hands them to the
 * messenger the platform installs, so no registration is lost.
 */
class HostMessengerSlot implements LMOMessenger {
  private target: LMOMessenger = droppingMessenger;
  private readonly handlers = new Map<string, LMOMessageHandler>();

  install(next: LMOMessenger | null): void {
    const target = next ?? droppingMessenger;
    if (target === this.target) return;
    for (const channel of this.handlers.keys()) this.target.setMessageHandler(channel, null);
    this.target = target;
    for (const [channel, handler] of this.handlers) target.setMessageHandler(channel, handler);
  }

  send(channel: string, message: string | null): Promise<string | null> {
    try {
      return this.target.send(channel, message);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setMessageHandler(channel: string, handler: LMOMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.target.setMessageHandler(channel, handler);
  }
}

const slot = new HostMessengerSlot();

/** Installs the bridge's messenger (null: back to dropping messages). */
export function setHostMessenger(messenger: LMOMessenger | null): void {
  slot.install(messenger);
}

/** The module-wide messenger: forwards to whatever the platform installed. */
export function hostMessenger(): LMOMessenger {
  return slot;
}
