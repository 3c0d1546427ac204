import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { DemoDevice, DemoDevices, DemoLocation } from './demo_devices';
import { DemoNodeControls } from './DemoNodeControls';

/**
 * The key order here is the order of the checkboxes.
 */
const labels: Record<DemoDevice, string> = {
  stick: 'Radio stick',
  quendel: 'Timer controller',
  tarvik: 'Motor',
};

const signatureLibraries = {
  libhydrogen: 'libhydrogen',
  'stand-in': 'demo stand-in',
} as const;

/** Where the panel keeps whether it is folded away, across visits. */
export interface DemoPanelMemory {
  folded(): boolean;
  setFolded(folded: boolean): void;
}

const frame: CSSProperties = { position: 'fixed', right: 8, bottom: 96, zIndex: 2000, background: 'rgba(30,30,30,0.85)', color: '#fff', borderRadius: 8, font: '12px sans-serif' };
/** The strip below the tool that holds the folded panel's handle. */
export const DEMO_STRIP_HEIGHT = 24;
const flatButton: CSSProperties = { background: 'transparent', color: 'inherit', border: 'none', font: 'inherit', cursor: 'pointer', padding: '2px 6px' };

/**
 * A small floating panel that plugs the simulated devices in and out, and says
 * which library checks signatures. It folds away to a handle in a strip below
 * the tool, so it covers nothing of it, and remembers that.
 */
export function DemoPanel({
  devices,
  signatureLibrary,
  memory,
  appRoot,
}: {
  devices: DemoDevices;
  signatureLibrary: keyof typeof signatureLibraries;
  memory: DemoPanelMemory;
  /** The element the tool renders into; folded, it is given the window less the strip. */
  appRoot: HTMLElement;
}) {
  const version = useSyncExternalStore(
    (cb) => devices.listen(cb),
    () => (['stick', 'quendel', 'tarvik'] as DemoDevice[]).map((d) => (devices.isPresent(d) ? '1' : '0')).join('') + devices.location,
  );
  const [folded, setFolded] = useState(() => memory.folded());
  const fold = (next: boolean) => {
    memory.setFolded(next);
    setFolded(next);
  };
  useLayoutEffect(() => {
    if (!folded) return;
    // A root that contains layout is the containing block of the tool's fixed surface, which then ends above the strip.
    const before = appRoot.style.cssText;
    Object.assign(appRoot.style, { position: 'fixed', top: '0', left: '0', right: '0', bottom: `${DEMO_STRIP_HEIGHT}px`, contain: 'layout' });
    return () => void (appRoot.style.cssText = before);
  }, [folded, appRoot]);
  if (folded) {
    const handle = (
      <button type="button" data-testid="demo-panel-handle" data-state={version} aria-label="Show the demo panel" title="Show the demo panel" onClick={() => fold(false)} style={{ ...flatButton, height: DEMO_STRIP_HEIGHT, padding: '0 8px' }}>
        Demo ‹
      </button>
    );
    return createPortal(
      <div
        data-testid="demo-panel-strip"
        style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: DEMO_STRIP_HEIGHT, zIndex: 2000, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', background: '#1e1e1e', color: '#fff', font: '12px sans-serif' }}
      >
        {handle}
      </div>,
      appRoot.ownerDocument.body,
    );
  }
  return (
    <div data-testid="demo-panel" data-state={version} style={{ ...frame, padding: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <strong>Demo</strong>
        <button type="button" data-testid="demo-panel-fold" aria-label="Fold the demo panel away" title="Fold the demo panel away" onClick={() => fold(true)} style={flatButton}>
          ›
        </button>
      </div>
      {(Object.keys(labels) as DemoDevice[]).map((d) => (
        <label key={d} style={{ display: 'flex', gap: 6, alignItems: 'center', cursor: 'pointer' }}>
          <input type="checkbox" data-testid={`demo-${d}`} checked={devices.isPresent(d)} onChange={(e) => (e.target.checked ? devices.plug(d) : devices.unplug(d))} />
          {labels[d]}
        </label>
      ))}
      <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        Location
        <select data-testid="demo-location" value={devices.location} onChange={(e) => (devices.location = e.target.value as DemoLocation)}>
          <option value="allowed">allowed</option>
          <option value="refused">refused</option>
          <option value="off">off</option>
        </select>
      </label>
      <DemoNodeControls devices={devices} />
      <span data-testid="demo-signature-library" data-library={signatureLibrary}>
        Signatures: {signatureLibraries[signatureLibrary]}
      </span>
    </div>
  );
}
