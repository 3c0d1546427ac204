// The node of a node page, provided from its change stream so that every
// change the node publishes rebuilds the page.
import type { ReactNode } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { createProviderToken, StreamProvider, useProvided } from '../../../../ui_common/common/streams';

export const RPNodeToken = createProviderToken<RavellePlusNode>('RavellePlusNode');

/** The page's node; the caller re-renders on each of its changes. */
export function useRPNode(): RavellePlusNode {
  return useProvided(RPNodeToken);
}

/** Provides `node` to `children`; nothing without a node. */
export function RPNodeProvider(props: { node: RavellePlusNode | undefined; children: ReactNode }) {
  if (!props.node) return null;
  return (
    <StreamProvider token={RPNodeToken} stream={props.node.updateStream} initialData={props.node}>
      {props.children}
    </StreamProvider>
  );
}
