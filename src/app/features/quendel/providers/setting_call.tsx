// One setting written to the timer controller: the screens' device call,
// and, while it runs, work of the connection, so that a link dropping in
// its middle is told on the start screen with the setting's name. The value
// meant of a write cut off or failed is kept for the device; its page shows
// it as unsaved and offers it again.
import { useCallback, useEffect, useRef } from 'react';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { beginWork, sessionOf } from '../../connection_session';
import { useDeviceCall } from '../../device_call';
import { endpointIdentity, offerKeptEdit } from '../../kept_edits';
import { dropSettings, keepSetting, keptSettings, type QNSettingKey, type QNSettings, type QNSettingWrite, type QNUnsavedSettings } from '../models/kept_settings';
import { settingsCutOffText } from '../models/write_progress';

/**
 * `setting(label, write, keep, undo)`: `label` names the setting on the
 * start screen; `keep` is the value meant, kept for the device when the
 * write does not complete, and no longer shown as unsaved once written;
 * `undo` puts back what the connection holds of the device where the page
 * had put the value meant before the write.
 */
export type SettingCall = <T>(setting: string, write: () => Promise<T>, keep: QNSettingWrite, undo?: () => void) => Promise<T | undefined>;

/**
 * The device as the start screen's reports name it: the connection's title,
 * not the endpoint's name, which holds what the name field shows, saved or not.
 */
export function reportedName(quendel: Quendel): string {
  return sessionOf(quendel)?.title ?? (quendel.hasEndpoint ? quendel.endpoint.deviceName.trim() : '');
}

const deviceOf = (quendel: Quendel): string | undefined => (quendel.hasEndpoint ? endpointIdentity(quendel.endpoint) : undefined);

/** The setting writes under way on a connection, in the order they began; the first one tells the start screen of all. */
const running = new WeakMap<Quendel, { label: string }[]>();

function cutOffReport(quendel: Quendel, entry: { label: string }): string | undefined {
  const all = running.get(quendel) ?? [];
  if (all[0] !== entry) return undefined;
  return settingsCutOffText(reportedName(quendel), [...new Set(all.map((e) => e.label))]);
}

export function useSettingCall(quendel: Quendel, unsaved?: QNUnsavedSettings): SettingCall {
  const call = useDeviceCall();
  return useCallback(
    async <T,>(setting: string, write: () => Promise<T>, keep: QNSettingWrite, undo?: () => void): Promise<T | undefined> => {
      const device = deviceOf(quendel);
      const entry = { label: setting };
      const entries = running.get(quendel) ?? [];
      running.set(quendel, [...entries, entry]);
      let cut = false;
      const work = beginWork(quendel, {
        report: () => cutOffReport(quendel, entry),
        onCut: () => {
          cut = true;
          if (device) keepSetting(device, keep);
          undo?.();
        },
      });
      let written = false;
      try {
        const result = await call(async () => {
          const r = await write();
          written = true;
          return r;
        });
        // A command that had gone out when the link dropped counts as done, yet the device may not have it: kept by the cut.
        if (cut) return result;
        if (written) {
          if (device) dropSettings(device, [keep.key]);
          unsaved?.written(keep.key);
        } else {
          // Failed with the link up (the call has told why): unsaved on the page, offered when it is opened again.
          if (device) keepSetting(device, keep);
          unsaved?.add(keep);
          undo?.();
        }
        return result;
      } finally {
        work.end();
        running.set(
          quendel,
          (running.get(quendel) ?? []).filter((e) => e !== entry),
        );
      }
    },
    [quendel, call, unsaved],
  );
}

export interface KeptSettingsPage {
  /** The settings of the page. */
  keys: readonly QNSettingKey[];
  /** Puts the kept values into the page's own copies (never into the connection's caches). */
  show(values: QNSettings): void;
  /** "Ja": writes them, each as the page writes it. */
  write(values: QNSettings): void;
  /** "Nein": the page shows the device's values again. */
  restore(): void;
}

/**
 * Once the page's reads are done: settings of the page kept from a cut-off
 * write are shown as unsaved, and the installer is asked whether to write
 * them again. Once per page.
 */
export function useKeptSettingsOffer(quendel: Quendel, unsaved: QNUnsavedSettings, ready: boolean, page: KeptSettingsPage): void {
  const messenger = useMessenger();
  const offered = useRef(false);
  const pageRef = useRef(page);
  pageRef.current = page;
  useEffect(() => {
    const device = deviceOf(quendel);
    if (!ready || offered.current || !device) return;
    offered.current = true;
    const { keys } = pageRef.current;
    const values = keptSettings(device, keys);
    if (Object.keys(values).length === 0) return;
    pageRef.current.show(values);
    unsaved.show(values);
    void offerKeptEdit(messenger, { value: values, cutOff: true }).then((yes) => {
      // The link went while asking: the edit stays kept for the next connection.
      if (sessionOf(quendel)?.closed) return;
      if (yes) {
        pageRef.current.write(values);
        return;
      }
      dropSettings(device, keys);
      unsaved.clear();
      pageRef.current.restore();
    });
  }, [quendel, unsaved, ready, messenger]);
}
