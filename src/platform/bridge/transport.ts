/**
 * The raw text pipe of one host kind: how a wire text leaves the module and how host texts come in. The
 * adapters (iOS, Android, parent page, memory) are transports; `LMOBridgeEndpoint` does the rest.
 */
export interface LMOBridgeTransport {
  /** A short name for logs: "ios", "android", "iframe", "memory". */
  readonly kind: string;
  /** Sends one wire text to the host. May throw when the host object is gone; the endpoint catches it. */
  post(text: string): void;
  /** Installs the receiver of host texts (one receiver; a later call replaces it). */
  listen(receiver: (text: unknown) => void): void;
  /** Stops listening and releases what the transport installed. */
  close(): void;
}
