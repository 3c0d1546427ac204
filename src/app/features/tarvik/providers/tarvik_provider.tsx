// The motor connection of a page, and the read of its ramp configuration,
// for every tile below them.
import type { ReactNode } from 'react';
import type { Tarvik } from '../../../../tarvik_protocol/tarvik';
import { defineProvided } from '../../../../ui_common/common/streams';
import { ConnectionSelection } from '../../ravelle_plus/providers/net_providers';
import type { TarvikRampRead } from '../models/tarvik_ramp_read';
import { ConnectionScope } from '../../connection_session';

export const TarvikProvided = defineProvided<Tarvik>('Tarvik', { changes: (t) => t.updateStream });
export const TarvikRampReadProvided = defineProvided<TarvikRampRead>('TarvikRampRead', { changes: (r) => r });
export const TarvikToken = TarvikProvided.token;

/** What "/tarvik" puts around its page: the connection and a fresh selection. */
export function TarvikRouteProviders(props: { tarvik: Tarvik; children?: ReactNode }) {
  return (
    <ConnectionScope protocol={props.tarvik}>
      <TarvikProvided.Provider value={props.tarvik}>
        <ConnectionSelection>{props.children}</ConnectionSelection>
      </TarvikProvided.Provider>
    </ConnectionScope>
  );
}

/** The connection and the page's read of its ramp configuration. */
export function TarvikProvider(props: { tarvik: Tarvik; read: TarvikRampRead; children?: ReactNode }) {
  return (
    <TarvikProvided.Provider value={props.tarvik}>
      <TarvikRampReadProvided.Provider value={props.read}>{props.children}</TarvikRampReadProvided.Provider>
    </TarvikProvided.Provider>
  );
}

/** The connection of the page; the caller rebuilds on each of its publications. */
export const useTarvik = TarvikProvided.use;
/** The connection without listening. */
export const useTarvikOnce = TarvikProvided.useOnce;

/** The page's read of the ramp configuration; rebuilds when its phase changes. */
export const useTarvikRead = TarvikRampReadProvided.use;
