// The motor connection of a page, and the read of its ramp configuration,
// for every tile below them.
import { createContext, useContext, type ReactNode } from 'react';
import type { Tarvik } from '../../../../tarvik_protocol/tarvik';
import { createProviderToken, StreamProvider, useChangeNotifier, useProvided } from '../../../../ui_common/common/streams';
import type { TarvikRampRead } from '../models/tarvik_ramp_read';

export const TarvikToken = createProviderToken<Tarvik>('Tarvik');

/** Publishes the connection again on every change, so readers rebuild. */
export function TarvikProvider(props: { tarvik: Tarvik; read: TarvikRampRead; children?: ReactNode }) {
  return (
    <StreamProvider token={TarvikToken} stream={props.tarvik.updateStream} initialData={props.tarvik}>
      <TarvikReadContext.Provider value={props.read}>{props.children}</TarvikReadContext.Provider>
    </StreamProvider>
  );
}

/** The connection of the page; the caller rebuilds on each of its publications. */
export function useTarvik(): Tarvik {
  return useProvided(TarvikToken);
}

const TarvikReadContext = createContext<TarvikRampRead | undefined>(undefined);

/** The page's read of the ramp configuration; rebuilds when its phase changes. */
export function useTarvikRead(): TarvikRampRead {
  const read = useContext(TarvikReadContext);
  if (!read) throw new Error('TarvikRampRead not found');
  return useChangeNotifier(read);
}
