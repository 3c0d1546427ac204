export interface Subscription {
  close(): void;
}

// Method syntax keeps Broadcast<Sub> assignable to Broadcast<Base>.
interface Listener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  closed: boolean;
}

/**
 * A broadcast stream. Deliveries are asynchronous (after the publishing call
 * has returned) and keep publication order; a closed subscription receives
 * nothing more, not even deliveries already scheduled.
 */
export class Broadcast<T> {
  private listeners: Listener<T>[] = [];
  private _closed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, ...(onError ? { onError } : {}), closed: false };
    this.listeners.push(listener);
    return {
      close: () => {
        listener.closed = true;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        if (!listener.closed) listener.onData(value);
      });
    }
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        if (!listener.closed) listener.onError?.(error);
      });
    }
  }

  /** The next published value. */
  next(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.subscribe(
        (v) => {
          sub.close();
          resolve(v);
        },
        (e) => {
          sub.close();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  close(): void {
    this._closed = true;
    for (const l of this.listeners) l.closed = true;
    this.listeners = [];
  }
}
