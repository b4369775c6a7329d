// Browser push: a client id kept per installation and a server-sent event stream keyed by it,
// the browser's stand-in for the phone makers' push channels.
import type { PushMessage, PushService, Unsubscribe } from "../types";

export interface WebPushOptions {
  /** the stream address; "?cid=<id>" is added (default: "/push/stream" of this origin) */
  streamUrl?: string;
}

/** waits before opening a refused stream again: doubling from the first to the last */
export const PUSH_RETRY_FIRST_MS = 2_000;
export const PUSH_RETRY_LAST_MS = 60_000;

const CLIENT_ID_KEY = "__push_client_id__";
// set once the app has bound this install's id to a worker: before that the service refuses
// the stream, so a fresh install signed out opens none
const BOUND_KEY = "__push_client_bound__";

function storedFlag(key: string): boolean {
  try {
    return localStorage.getItem(key) === "1";
  } catch {
    return false;
  }
}

function newClientId(): string {
  try {
    return crypto.randomUUID().replace(/-/g, "");
  } catch {
    return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join("");
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** { payload }: the message's data, else its payload, else the message, else {}. */
export function toPushMessage(raw: unknown, type: PushMessage["type"] = "receive"): PushMessage {
  let payload: unknown = raw;
  if (isRecord(raw)) payload = raw.data ?? raw.payload ?? raw;
  if (typeof payload === "string") {
    try {
      payload = JSON.parse(payload);
    } catch {
      payload = {};
    }
  }
  return { payload: isRecord(payload) ? payload : {}, type };
}

export function createWebPush(options: WebPushOptions = {}): PushService {
  const handlers = new Set<(message: PushMessage) => void>();
  let source: EventSource | null = null;
  let clientId = "";
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = PUSH_RETRY_FIRST_MS;
  let bound = storedFlag(BOUND_KEY);

  function ownClientId(): string {
    if (clientId) return clientId;
    try {
      clientId = localStorage.getItem(CLIENT_ID_KEY) ?? "";
      if (!clientId) {
        clientId = newClientId();
        localStorage.setItem(CLIENT_ID_KEY, clientId);
      }
    } catch {
      // no storage: an id for this load only
      clientId = clientId || newClientId();
    }
    return clientId;
  }

  function deliver(event: MessageEvent): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(event.data));
    } catch {
      console.warn("[push] message is not JSON");
      return;
    }
    const envelope = isRecord(parsed) ? parsed : {};
    const message = toPushMessage(envelope.message, envelope.type === "click" ? "click" : "receive");
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (error) {
        console.warn("[push] handler", error);
      }
    }
  }

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  // The browser opens a dropped stream again by itself, but not one the service refused (an id
  // not bound yet, a session ended, too many streams): that one is tried again later, less often.
  function scheduleRetry(): void {
    if (retryTimer || handlers.size === 0) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, PUSH_RETRY_LAST_MS);
  }

  function open(): void {
    if (source || !bound || handlers.size === 0 || typeof EventSource === "undefined") return;
    cancelRetry();
    try {
      const url = new URL(options.streamUrl ?? "/push/stream", location.href);
      url.searchParams.set("cid", ownClientId());
      const opened = new EventSource(url.href);
      source = opened;
      opened.onmessage = deliver;
      opened.onopen = () => {
        retryDelay = PUSH_RETRY_FIRST_MS;
      };
      opened.onerror = () => {
        if (opened.readyState !== EventSource.CLOSED || source !== opened) return;
        source = null;
        scheduleRetry();
      };
    } catch (error) {
      console.warn("[push] stream", error);
      source = null;
    }
  }

  function close(): void {
    cancelRetry();
    source?.close();
    source = null;
  }

  return {
    async getClientId(): Promise<string> {
      return ownClientId();
    },
    onMessage(handler: (message: PushMessage) => void): Unsubscribe {
      handlers.add(handler);
      open();
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0) close();
      };
    },
    reconnect(): void {
      if (!bound) {
        bound = true;
        try {
          localStorage.setItem(BOUND_KEY, "1");
        } catch {
          // no storage: bound for this load only
        }
      }
      if (handlers.size === 0) return;
      // a stream that is open or opening is kept; a refused one is tried now, not after its wait
      if (source && source.readyState !== EventSource.CLOSED) return;
      source = null;
      retryDelay = PUSH_RETRY_FIRST_MS;
      open();
    },
  };
}
