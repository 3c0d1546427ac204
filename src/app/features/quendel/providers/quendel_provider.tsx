// The connection of a timer-controller route, and the frame that holds its
// pages, for every page below them.
import { createContext, useContext, type ReactNode } from 'react';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { ChangeNotifierProvider, createProviderToken, StreamProvider, useProvided } from '../../../../ui_common/common/streams';
import { SelectionProviderToken } from '../../ravelle_plus/providers/net_providers';
import { SelectionProvider } from '../../ravelle_plus/providers/selection_provider';
import { ConnectionScope } from '../../connection_session';

export const QuendelToken = createProviderToken<Quendel>('Quendel');

/** Publishes the connection again on every change, so readers rebuild. */
export function QuendelProvider(props: { quendel: Quendel; children?: ReactNode }) {
  return (
    <StreamProvider token={QuendelToken} stream={props.quendel.updateStream} initialData={props.quendel}>
      {props.children}
    </StreamProvider>
  );
}

/** What a main route of a connection puts around its page: the connection and a fresh selection. */
export function QuendelRouteProviders(props: { quendel: Quendel; children?: ReactNode }) {
  return (
    <ConnectionScope protocol={props.quendel}>
      <QuendelProvider quendel={props.quendel}>
        <ChangeNotifierProvider token={SelectionProviderToken} create={() => new SelectionProvider()}>
          {props.children}
        </ChangeNotifierProvider>
      </QuendelProvider>
    </ConnectionScope>
  );
}

/** The connection of the route; the caller rebuilds on each of its publications. */
export function useQuendel(): Quendel {
  return useProvided(QuendelToken);
}

/** Whether the connection can still be used: bound, open and not closed. */
export function connectionAlive(quendel: Quendel): boolean {
  return !quendel.closed && quendel.hasEndpoint && quendel.endpoint.isOpen;
}

/** What the frame offers its pages: the set-up loop, bound to the frame's life. */
export interface QuendelFrame {
  /** True while the frame is shown. */
  readonly mounted: () => boolean;
  /** Runs the wizard until completed; with `ask`, a question comes first. */
  runSetup(options?: { ask?: boolean }): Promise<void>;
}

export const QuendelFrameContext = createContext<QuendelFrame | undefined>(undefined);

export function useQuendelFrame(): QuendelFrame | undefined {
  return useContext(QuendelFrameContext);
}
