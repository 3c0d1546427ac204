// The providers of one radio connection: the protocol object, its expert-mode
// flag and its selection, made when "/net" is built and disposed with it.
// Each value comes in two readings: `useX()` re-renders on every publication
// (also when the same object is published again), `useXOnce()` takes it
// without listening, for views that only call operations.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Clock, type Broadcast, type ChangeNotifier, type TimerHandle } from '../../../../primitives';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { createProviderToken, useChangeNotifier, useProvided, ValueProvider, type UICProviderToken } from '../../../../ui_common/common/streams';
import { RPScreenSettings } from '../settings';
import { RPExpandSettings } from './rp_expand_settings';
import { SelectionProvider } from './selection_provider';
import { ConnectionScope } from '../../connection_session';

export const RavellePlusToken = createProviderToken<RavellePlus>('RavellePlus');
export const RPExpandSettingsToken = createProviderToken<RPExpandSettings>('RPExpandSettings');
export const SelectionProviderToken = createProviderToken<SelectionProvider>('SelectionProvider');
export const RavellePlusNodeToken = createProviderToken<RavellePlusNode>('RavellePlusNode');

/**
 * Re-renders after each publication on the stream, also of the same object.
 * Publications within one frame give one render: a mesh read brings a
 * burst of node events, and each would otherwise render all readers anew.
 */
export function usePublications(stream: Broadcast<unknown>): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer: TimerHandle | undefined;
    const subscription = stream.subscribe(() => {
      if (timer !== undefined) return;
      timer = Clock.setTimeout(() => {
        timer = undefined;
        setTick((t) => t + 1);
      }, RPScreenSettings.publicationFrameMs);
    });
    return () => {
      subscription.close();
      Clock.clearTimeout(timer);
    };
  }, [stream]);
}

/** The protocol object; re-renders on its publications. */
export function useRavellePlus(): RavellePlus {
  const protocol = useProvided(RavellePlusToken);
  usePublications(protocol.updateStream);
  return protocol;
}

/** The protocol object without listening. */
export function useRavellePlusOnce(): RavellePlus {
  return useProvided(RavellePlusToken);
}

/** The selection of this connection; re-renders on each notification. */
export function useSelection(): SelectionProvider {
  return useChangeNotifier(useProvided(SelectionProviderToken));
}

/**
 * One value derived from the selection; re-renders only when it changes
 * (compared with Object.is), so a tile does not render anew for each letter
 * of the name filter.
 */
export function useSelectionValue<T>(select: (selection: SelectionProvider) => T): T {
  const selection = useProvided(SelectionProviderToken);
  const subscribe = useCallback((listener: () => void) => selection.listen(listener), [selection]);
  const get = () => select(selection);
  return useSyncExternalStore(subscribe, get, get);
}

export function useSelectionOnce(): SelectionProvider {
  return useProvided(SelectionProviderToken);
}

/** The expert-mode flag of this connection; re-renders when it switches. */
export function useExpandSettings(): RPExpandSettings {
  return useChangeNotifier(useProvided(RPExpandSettingsToken));
}

export function useExpandSettingsOnce(): RPExpandSettings {
  return useProvided(RPExpandSettingsToken);
}

/** The node of the nearest `NodeProvider`; re-renders on each change it publishes. */
export function useNode(): RavellePlusNode {
  const node = useProvided(RavellePlusNodeToken);
  usePublications(node.updateStream);
  return node;
}

export function useNodeOnce(): RavellePlusNode {
  return useProvided(RavellePlusNodeToken);
}

/** Provides one node to the views below (a tile, a node page). */
export function NodeProvider(props: { node: RavellePlusNode; children?: ReactNode }) {
  return (
    <ValueProvider token={RavellePlusNodeToken} value={props.node}>
      {props.children}
    </ValueProvider>
  );
}

/** A notifier owned by the provider: made when it mounts, disposed when it leaves. */
function OwnedProvider<N extends ChangeNotifier>(props: { token: UICProviderToken<N>; create: () => N; children?: ReactNode }) {
  const [owned] = useState(props.create);
  useEffect(() => () => owned.dispose(), [owned]);
  return (
    <ValueProvider token={props.token} value={owned}>
      {props.children}
    </ValueProvider>
  );
}

/** Everything "/net" sets up around its screens, outermost first. */
export function NetProviders(props: { protocol: RavellePlus; children?: ReactNode }) {
  return (
    <ConnectionScope protocol={props.protocol}>
      <ValueProvider token={RavellePlusToken} value={props.protocol}>
        <OwnedProvider token={RPExpandSettingsToken} create={() => new RPExpandSettings()}>
          <OwnedProvider token={SelectionProviderToken} create={() => new SelectionProvider()}>
            {props.children}
          </OwnedProvider>
        </OwnedProvider>
      </ValueProvider>
    </ConnectionScope>
  );
}
