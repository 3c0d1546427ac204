import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { MessengerContext } from './messenger_context';
import { currentMessenger, setCurrentMessenger } from './messenger_registry';
import { UICMessengerState } from './messenger_state';
import type { UICMessengerScope } from './messenger_scope';

/** Holds the messenger for everything below it; shows its child unchanged. */
export function UICMessenger(props: { children?: ReactNode }) {
  const [state] = useState(() => new UICMessengerState());
  useLayoutEffect(() => {
    state.setMounted(true);
    setCurrentMessenger(state);
    return () => {
      state.setMounted(false);
      if (currentMessenger() === state) setCurrentMessenger(undefined);
    };
  }, [state]);
  return <MessengerContext.Provider value={state}>{props.children}</MessengerContext.Provider>;
}

/**
 * Everything below shows its alerts, barriers and messages through `scope`,
 * so that they all go when the scope is disposed.
 */
export function UICMessengerScopeProvider(props: { scope: UICMessengerScope | undefined; children?: ReactNode }) {
  if (!props.scope) return <>{props.children}</>;
  return <MessengerContext.Provider value={props.scope}>{props.children}</MessengerContext.Provider>;
}

/** The messenger above the caller; fails with "UICMessengerState not found". */
export function useMessenger(): UICMessengerState {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('UICMessengerState not found');
  return m;
}

export { currentMessenger };
