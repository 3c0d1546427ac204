// The connection of a timer-controller route, and the frame that holds its
// pages, for every page below them.
import type { ReactNode } from 'react';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { defineProvided } from '../../../../ui_common/common/streams';
import { ConnectionSelection } from '../../ravelle_plus/providers/net_providers';
import { ConnectionScope } from '../../connection_session';

export const QuendelProvided = defineProvided<Quendel>('Quendel', { changes: (q) => q.updateStream });
export const QuendelToken = QuendelProvided.token;

/** Provides the connection; its listening readers rebuild on each of its publications. */
export function QuendelProvider(props: { quendel: Quendel; children?: ReactNode }) {
  return <QuendelProvided.Provider value={props.quendel}>{props.children}</QuendelProvided.Provider>;
}

/** What a main route of a connection puts around its page: the connection and a fresh selection. */
export function QuendelRouteProviders(props: { quendel: Quendel; children?: ReactNode }) {
  return (
    <ConnectionScope protocol={props.quendel}>
      <QuendelProvider quendel={props.quendel}>
        <ConnectionSelection>{props.children}</ConnectionSelection>
      </QuendelProvider>
    </ConnectionScope>
  );
}

/** The connection of the route; the caller rebuilds on each of its publications. */
export const useQuendel = QuendelProvided.use;
/** The connection without listening, for views that only send. */
export const useQuendelOnce = QuendelProvided.useOnce;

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

export const QuendelFrameProvided = defineProvided<QuendelFrame>('QuendelFrame');

/** The frame of the page, or none (the reduced view has none). */
export const useQuendelFrame = QuendelFrameProvided.useMaybe;
