import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { DemoDevice, DemoDevices, DemoLocation } from './demo_devices';
import { DemoNodeControls } from './DemoNodeControls';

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
const flatButton: CSSProperties = { background: 'transparent', color: 'inherit', border: 'none', font: 'inherit', cursor: 'pointer', padding: '2px 6px' };

/**
 * A small floating panel that plugs the simulated devices in and out, and says
 * which library checks signatures. It folds away to a handle, so it covers
 * none of the tool's controls, and remembers that.
 */
export function DemoPanel({ devices, signatureLibrary, memory }: { devices: DemoDevices; signatureLibrary: keyof typeof signatureLibraries; memory: DemoPanelMemory }) {
  const version = useSyncExternalStore(
    (cb) => devices.listen(cb),
    () => (['stick', 'quendel', 'tarvik'] as DemoDevice[]).map((d) => (devices.isPresent(d) ? '1' : '0')).join('') + devices.location,
  );
  const [folded, setFolded] = useState(() => memory.folded());
  const fold = (next: boolean) => {
    memory.setFolded(next);
    setFolded(next);
  };
  if (folded) {
    return (
      <button type="button" data-testid="demo-panel-handle" data-state={version} aria-label="Show the demo panel" title="Show the demo panel" onClick={() => fold(false)} style={{ ...flatButton, ...frame, right: 0, borderRadius: '8px 0 0 8px', padding: '6px 6px 6px 8px' }}>
        Demo ‹
      </button>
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
