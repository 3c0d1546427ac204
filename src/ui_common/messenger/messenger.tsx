import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { currentMessenger, setCurrentMessenger } from './messenger_registry';
import { UICMessengerState } from './messenger_state';

const MessengerContext = createContext<UICMessengerState | undefined>(undefined);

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

/** The messenger above the caller; fails with "UICMessengerState not found". */
export function useMessenger(): UICMessengerState {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('UICMessengerState not found');
  return m;
}

export { currentMessenger };
