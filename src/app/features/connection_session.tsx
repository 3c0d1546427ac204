// The work of one device connection. Its screens show their alerts, barriers
// and messages through the connection's messenger scope, and register what
// can be cut off (a multi-step write, a transfer). When the link drops, all
// of it goes at once and the start screen says what was left half-done.
import type { ReactNode } from 'react';
import type { MTReaderWriter } from '../../mt_interface/endpoint';
import { UICMessengerScopeProvider } from '../../ui_common/messenger/messenger';
import type { UICMessengerScope } from '../../ui_common/messenger/messenger_scope';

export interface SessionWorkOptions {
  /** What the start screen says when the connection ends while the work runs; none: nothing worth saying. */
  report?: () => string | undefined;
  /** Runs when the connection ends while the work runs, before the return to the start screen. */
  onCut?: () => void;
}

/** One piece of work of a connection, from `begin` until `end`. */
export class SessionWork {
  private _active = true;

  constructor(
    readonly options: SessionWorkOptions,
    private readonly onEnd: (work: SessionWork) => void = () => undefined,
  ) {}

  get active(): boolean {
    return this._active;
  }

  /** The work is done (or given up on its own): a later end of the connection leaves it alone. */
  end(): void {
    if (!this._active) return;
    this._active = false;
    this.onEnd(this);
  }
}

/** Work that belongs to no connection (a screen shown without one, as in tests). */
function detached(): SessionWork {
  const work = new SessionWork({});
  work.end();
  return work;
}

export class ConnectionSession {
  private readonly works = new Set<SessionWork>();
  private _closed = false;
  private _endedByUser = false;

  /** `title`: how the start screen names the connection's device (its tile's title). */
  constructor(
    readonly title: string,
    readonly messenger: UICMessengerScope,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** The installer ended the configuration: the link did not drop. */
  get endedByUser(): boolean {
    return this._endedByUser;
  }

  markEndedByUser(): void {
    this._endedByUser = true;
  }

  /** Registers work that the end of the connection would cut off; `end` it when done. */
  begin(options: SessionWorkOptions): SessionWork {
    if (this._closed) {
      options.onCut?.();
      return detached();
    }
    const work = new SessionWork(options, (w) => this.works.delete(w));
    this.works.add(work);
    return work;
  }

  /**
   * The connection has ended: every barrier, dialog and message of its
   * screens goes, each running work is cut off, and their reports come back
   * in the order the work began.
   */
  close(): string[] {
    if (this._closed) return [];
    this._closed = true;
    this.messenger.dispose();
    const cut = [...this.works];
    this.works.clear();
    // Told as it stood at the cut, before the cut-off work tidies up.
    const reports = cut.flatMap((work) => {
      const text = work.options.report?.();
      return text ? [text] : [];
    });
    for (const work of cut) {
      try {
        work.options.onCut?.();
      } catch (error) {
        console.error('Cutting off work failed:', error);
      }
    }
    return reports;
  }
}

const sessions = new WeakMap<MTReaderWriter, ConnectionSession>();

export function bindSession(protocol: MTReaderWriter, session: ConnectionSession): void {
  sessions.set(protocol, session);
}

/** The session of a connection's protocol object; none outside an opened connection. */
export function sessionOf(protocol: MTReaderWriter | undefined): ConnectionSession | undefined {
  return protocol ? sessions.get(protocol) : undefined;
}

/** `begin` on the protocol object's session; work without a session is detached. */
export function beginWork(protocol: MTReaderWriter | undefined, options: SessionWorkOptions): SessionWork {
  const session = sessionOf(protocol);
  return session ? session.begin(options) : detached();
}

/** Puts the connection's messenger scope around a connection's screens. */
export function ConnectionScope(props: { protocol: MTReaderWriter; children?: ReactNode }) {
  return <UICMessengerScopeProvider scope={sessionOf(props.protocol)?.messenger}>{props.children}</UICMessengerScopeProvider>;
}
