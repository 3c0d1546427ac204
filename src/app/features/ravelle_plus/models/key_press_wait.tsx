// Waiting for a key press on a battery remote, which wakes it so that it can
// take a write. The wait belongs to the screen that shows it: leaving the
// screen (also when the link drops) removes its barrier and ends the wait.
import { useCallback, useEffect, useRef } from 'react';
import { Completer } from '../../../../primitives/completer';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import type { UICOverlayEntry } from '../../../../ui_common/app/navigator';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useMessenger } from '../../../../ui_common/messenger/messenger';

export class KeyPressWait {
  private pending: Completer<boolean> | undefined;

  get waiting(): boolean {
    return this.pending !== undefined;
  }

  /** A new wait; a wait still pending is ended as aborted. */
  begin(): Promise<boolean> {
    this.pending?.complete(false);
    const c = new Completer<boolean>();
    this.pending = c;
    return c.promise;
  }

  /** A key press completes the pending wait, if any. */
  pressed(): void {
    this.pending?.complete(true);
    this.pending = undefined;
  }

  abort(): void {
    this.pending?.complete(false);
    this.pending = undefined;
  }
}

/**
 * Listens to the node's key presses (every remote kind and the dusk sensor
 * report them) and offers `waitForKey`: an abortable barrier "Warte auf
 * Handsender" until a key press (true) or "Abbrechen" (false).
 */
export function useKeyPressWait(node: RavellePlusNode, onKey?: () => void): () => Promise<boolean> {
  const messenger = useMessenger();
  const wait = useRef(new KeyPressWait()).current;
  const barrier = useRef<UICOverlayEntry | undefined>(undefined);
  const onKeyRef = useRef(onKey);
  onKeyRef.current = onKey;

  useEffect(() => {
    const sub = node.rawEvents.subscribe(() => {
      wait.pressed();
      onKeyRef.current?.();
    });
    return () => {
      sub.close();
      wait.abort();
      barrier.current?.remove();
      barrier.current = undefined;
    };
  }, [node, wait]);

  return useCallback(async () => {
    const result = wait.begin();
    barrier.current?.remove();
    barrier.current = messenger.createBarrier(<span>{i18n('Drücken Sie jetzt eine Taste an Ihrem Handsender')}</span>, i18n('Warte auf Handsender'), {
      abortable: true,
      onAbort: () => wait.abort(),
    });
    try {
      return await result;
    } finally {
      barrier.current?.remove();
      barrier.current = undefined;
    }
  }, [messenger, wait]);
}
