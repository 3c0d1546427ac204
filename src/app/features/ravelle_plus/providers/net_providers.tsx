// The providers of one radio connection: the protocol object, its expert-mode
// flag and its selection, made when "/net" is built and disposed with it.
// Each value comes in two readings: `useX()` re-renders on every publication
// (also when the same object is published again), `useXOnce()` takes it
// without listening, for views that only call operations.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { defineProvided, useProvided } from '../../../../ui_common/common/streams';
import type { NetViewState } from '../models/net_view_state';
import { RPScreenSettings } from '../settings';
import { RPExpandSettings } from './rp_expand_settings';
import { SelectionProvider } from './selection_provider';
import { ConnectionScope } from '../../connection_session';

// A mesh read brings a burst of node events: publications within one frame give one render.
const frameMs = RPScreenSettings.publicationFrameMs;

export const RavellePlusProvided = defineProvided<RavellePlus>('RavellePlus', { changes: (rp) => rp.updateStream, frameMs });
export const RPExpandSettingsProvided = defineProvided<RPExpandSettings>('RPExpandSettings', { changes: (e) => e });
export const SelectionProvided = defineProvided<SelectionProvider>('SelectionProvider', { changes: (s) => s });
export const RavellePlusNodeProvided = defineProvided<RavellePlusNode>('RavellePlusNode', { changes: (n) => n.updateStream, frameMs });
/** The installation overview's state, for its drawer. */
export const NetViewStateProvided = defineProvided<NetViewState>('NetViewState');

export const RavellePlusToken = RavellePlusProvided.token;
export const RPExpandSettingsToken = RPExpandSettingsProvided.token;
export const SelectionProviderToken = SelectionProvided.token;
export const RavellePlusNodeToken = RavellePlusNodeProvided.token;

/** The protocol object; re-renders on its publications. */
export const useRavellePlus = RavellePlusProvided.use;
/** The protocol object without listening. */
export const useRavellePlusOnce = RavellePlusProvided.useOnce;

/** The selection of this connection; re-renders on each notification. */
export const useSelection = SelectionProvided.use;
export const useSelectionOnce = SelectionProvided.useOnce;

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

/** The expert-mode flag of this connection; re-renders when it switches. */
export const useExpandSettings = RPExpandSettingsProvided.use;
export const useExpandSettingsOnce = RPExpandSettingsProvided.useOnce;

/** The node of the nearest `NodeProvider`; re-renders on each change it publishes. */
export const useNode = RavellePlusNodeProvided.use;
export const useNodeOnce = RavellePlusNodeProvided.useOnce;

/** Provides one node to the views below (a tile, a node page). */
export function NodeProvider(props: { node: RavellePlusNode; children?: ReactNode }) {
  return <RavellePlusNodeProvided.Provider value={props.node}>{props.children}</RavellePlusNodeProvided.Provider>;
}

/**
 * The fresh selection every main route of a connection provides ("/net",
 * "/quendel", "/quendel_simple", "/tarvik"), disposed with the route. Only
 * the radio screens read it; the other families provide it all the same, so
 * every connection starts from the same state.
 */
export function ConnectionSelection(props: { children?: ReactNode }) {
  return <SelectionProvided.Provider create={() => new SelectionProvider()}>{props.children}</SelectionProvided.Provider>;
}

/** Everything "/net" sets up around its screens, outermost first. */
export function NetProviders(props: { protocol: RavellePlus; children?: ReactNode }) {
  return (
    <ConnectionScope protocol={props.protocol}>
      <RavellePlusProvided.Provider value={props.protocol}>
        <RPExpandSettingsProvided.Provider create={() => new RPExpandSettings()}>
          <ConnectionSelection>{props.children}</ConnectionSelection>
        </RPExpandSettingsProvided.Provider>
      </RavellePlusProvided.Provider>
    </ConnectionScope>
  );
}
