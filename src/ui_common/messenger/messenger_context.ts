import { createContext } from 'react';
import type { UICMessengerState } from './messenger_state';

/** The messenger of everything below: the app's, or a scope of it. */
export const MessengerContext = createContext<UICMessengerState | undefined>(undefined);
