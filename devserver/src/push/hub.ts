import { randomBytes } from 'node:crypto';

import { appendCapped, REQUEST_LOG_LIMIT } from '../state/limits';

// Per-device feed of FCM-shaped messages. A message sent while the device has
// no open stream waits for its next connection, as FCM holds messages for
// devices that are offline.

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  sentTime: number;
}

export type PushListener = (message: PushMessage) => void;

export class PushHub {
  private listeners = new Map<string, Set<PushListener>>();
  private pending = new Map<string, PushMessage[]>();
  readonly sent: { deviceId: string; message: PushMessage; delivered: boolean }[] = [];

  constructor(private readonly now: () => number) {}

  send(deviceId: string, data: Record<string, string>): PushMessage {
    const sentTime = this.now();
    const message: PushMessage = {
      messageId: `0:${sentTime}%${randomBytes(8).toString('hex')}`,
      data,
      sentTime,
    };
    const listeners = this.listeners.get(deviceId);
    if (listeners?.size) {
      for (const listener of listeners) listener(message);
    } else {
      const waiting = [...(this.pending.get(deviceId) ?? []), message];
      this.pending.set(deviceId, waiting.slice(-REQUEST_LOG_LIMIT));
    }
    appendCapped(this.sent, { deviceId, message, delivered: Boolean(listeners?.size) });
    return message;
  }

  /** Listens to a device's feed; messages that waited are handed over first. */
  subscribe(deviceId: string, listener: PushListener): () => void {
    const set = this.listeners.get(deviceId) ?? new Set<PushListener>();
    set.add(listener);
    this.listeners.set(deviceId, set);
    const waiting = this.pending.get(deviceId) ?? [];
    this.pending.delete(deviceId);
    for (const message of waiting) listener(message);
    for (const entry of this.sent) {
      if (entry.deviceId === deviceId && waiting.includes(entry.message)) entry.delivered = true;
    }
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceId);
    };
  }

  connectedDevices(): string[] {
    return [...this.listeners.keys()];
  }

  /** Forgets queued and sent messages; open streams stay connected. */
  reset(): void {
    this.pending.clear();
    this.sent.length = 0;
  }
}
