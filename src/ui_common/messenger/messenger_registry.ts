import type { UICMessengerState } from './messenger_state';

let current: UICMessengerState | undefined;

/** The mounted messenger, reached by alerts and other code without a view of its own. */
export function currentMessenger(): UICMessengerState | undefined {
  return current;
}

export function setCurrentMessenger(m: UICMessengerState | undefined): void {
  current = m;
}
