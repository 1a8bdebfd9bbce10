import type { JsonMap } from '../json/json-value';
import { LMOBroadcastStream, type LMOStream } from './broadcast-stream';
import { reportError } from './error-reporter';
import { hostMessenger } from './host-messenger';
import type { LMOMessenger } from './messenger';
import { type LMOMethodCodec, jsonMethodCodec } from './method-codec';

export const streamsChannelName = 'plugin_streams_channel';
/** The one bridge method for every module → host message. */
export const nativeBridgeMethod = 'listen#LMOEventNativeBridgeFlutter';

const LIBRARY = 'streams_channel';

/**
 * The channel to the native host. The host pushes events per stream name on the message name
 * "plugin_streams_channel#<stream>"; the module calls methods on "plugin_streams_channel".
 */
export class LMOStreamsChannel {
  // The stream that registered the current handler of each stream name. A stream that lost its
  // registration to a newer one must not remove the newer handler, nor tell the host to stop.
  private readonly owners = new Map<string, object>();

  constructor(
    private readonly messenger: LMOMessenger,
    readonly name: string = streamsChannelName,
    readonly codec: LMOMethodCodec = jsonMethodCodec,
  ) {}

  /**
   * A new stream of the host's events named `streamName`. The handler is registered when the first
   * listener subscribes (a host message sent before that is lost) and removed after the last one left.
   * Error envelopes and undecodable messages reach listeners as errors; the subscription goes on.
   */
  receiveBroadcastStream(streamName: string): LMOStream<unknown> {
    const messageName = `${this.name}#${streamName}`;
    const token = {};
    const stream: LMOBroadcastStream<unknown> = new LMOBroadcastStream<unknown>({
      library: LIBRARY,
      context: `while handling an event of platform stream ${streamName}`,
      onListen: () => {
        this.owners.set(streamName, token);
        this.messenger.setMessageHandler(messageName, (message) => {
          if (message === null || message === '') return null;
          const decoded = this.codec.decodeEnvelope(message);
          if (!decoded.ok) {
            stream.addError(decoded.error);
            return null;
          }
          const envelope = decoded.value;
          if (envelope.kind === 'success') stream.add(envelope.value);
          else stream.addError(envelope.error);
          return message;
        });
      },
      onCancel: () => {
        if (this.owners.get(streamName) !== token) return;
        this.owners.delete(streamName);
        this.messenger.setMessageHandler(messageName, null);
        void this.callMethod(`cancel#${streamName}`, null, 'while de-activating platform stream on channel ');
      },
    });
    return stream;
  }

  /** Sends `map` to the host through the bridge method; the host's answer is not used. */
  sendStreamMessage(map: JsonMap): Promise<void> {
    return this.callMethod(nativeBridgeMethod, map, 'while activating platform stream on channel ');
  }

  /**
   * Stops every stream still listened to, except those `keep` names, and tells the host with "cancel#" for
   * each: the page is going away (a reload, the container closing) and no page of it listens any more. The
   * subscriptions of those streams end without a second "cancel#".
   */
  stopListening(keep: (streamName: string) => boolean = () => false): string[] {
    const stopped: string[] = [];
    for (const streamName of [...this.owners.keys()]) {
      if (keep(streamName)) continue;
      this.owners.delete(streamName);
      this.messenger.setMessageHandler(`${this.name}#${streamName}`, null);
      void this.callMethod(`cancel#${streamName}`, null, 'while de-activating platform stream on channel ');
      stopped.push(streamName);
    }
    return stopped;
  }

  /** Tells the host the module stopped listening to `streamName`. */
  cancelStreamMessage(streamName: string): Promise<void> {
    return this.callMethod(`cancel#${streamName}`, null, 'while de-activating platform stream on channel ');
  }

  // Never rejects: a failed call is reported and otherwise ignored. An answer of nothing is accepted
  // (a web host bridge may not answer at all); an error envelope or an unreadable answer is reported.
  private async callMethod(method: string, args: unknown, context: string): Promise<void> {
    const report = (exception: unknown) =>
      reportError({ exception, library: LIBRARY, context: context + this.name });
    try {
      const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall({ method, args }));
      if (reply === null || reply === '') return;
      const decoded = this.codec.decodeEnvelope(reply);
      if (!decoded.ok) report(decoded.error);
      else if (decoded.value.kind === 'error') report(decoded.value.error);
    } catch (e) {
      report(e);
    }
  }
}

let moduleChannel: LMOStreamsChannel | null = null;

/** The module-wide channel, created on first use over the messenger the platform installs. */
export function streamsChannel(): LMOStreamsChannel {
  moduleChannel ??= new LMOStreamsChannel(hostMessenger());
  return moduleChannel;
}
