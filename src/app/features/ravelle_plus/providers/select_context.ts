import { useEffect, useMemo, useRef } from 'react';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { useMaybeScaffold } from '../../../../ui_common/scaffold/scaffold';
import { openRoute } from '../../../../ui_common/app/route_def';
import { nodeUserRoute } from '../routes';
import type { RPSelectContext } from './selection_provider';

/** The calling view as `SelectionProvider.select` needs it. */
export function useSelectContext(): RPSelectContext {
  const messenger = useMessenger();
  const scaffold = useMaybeScaffold();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      messenger,
      isMounted: () => mounted.current,
      openNodeUser: (node) => void openRoute(scaffold, nodeUserRoute, node),
    }),
    [messenger, scaffold],
  );
}
