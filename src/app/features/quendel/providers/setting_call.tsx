// One setting written to the timer controller: the screens' device call,
// and, while it runs, work of the connection, so that a link dropping in
// its middle is told on the start screen with the setting's name.
import { useCallback } from 'react';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { beginWork } from '../../connection_session';
import { useDeviceCall } from '../../device_call';
import { settingCutOffText } from '../models/write_progress';

export function useSettingCall(quendel: Quendel): <T>(setting: string, write: () => Promise<T>) => Promise<T | undefined> {
  const call = useDeviceCall();
  return useCallback(
    async <T,>(setting: string, write: () => Promise<T>): Promise<T | undefined> => {
      const work = beginWork(quendel, { report: () => settingCutOffText(quendel.hasEndpoint ? quendel.endpoint.deviceName.trim() : '', setting) });
      try {
        return await call(write);
      } finally {
        work.end();
      }
    },
    [quendel, call],
  );
}
