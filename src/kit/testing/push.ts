/*
 * Keeps a set of message handlers that a test can deliver to by hand, and counts client id reads
 * and reconnects.
 */
import type { PushMessage, PushService, Unsubscribe } from "../types";

export class FakePush implements PushService {
  clientId = "fake-client-id";
  clientIdCalls = 0;
  reconnects = 0;
  private handlers = new Set<(message: PushMessage) => void>();

  get handlerCount(): number {
    return this.handlers.size;
  }

  async getClientId(): Promise<string> {
    this.clientIdCalls += 1;
    await Promise.resolve();
    return this.clientId;
  }
  reconnect(): void {
    this.reconnects += 1;
  }
  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.handlers.add(handler);
    // The set holds a function once, so registering it twice still needs just one unsubscribe.
    return () => this.handlers.delete(handler);
  }
  /** Delivers a message on a later microtask; resolves once every handler has run. */
  async send(payload: Record<string, unknown>, type: PushMessage["type"] = "receive"): Promise<void> {
    await Promise.resolve();
    // Loops over a snapshot, so handlers added or removed during delivery don't change who gets
    // this message.
    for (const h of [...this.handlers]) h({ payload: structuredClone(payload), type });
  }
}
