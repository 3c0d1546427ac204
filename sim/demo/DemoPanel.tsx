import { useSyncExternalStore } from 'react';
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

/** A small floating panel that plugs the simulated devices in and out, and says which library checks signatures. */
export function DemoPanel({ devices, signatureLibrary }: { devices: DemoDevices; signatureLibrary: keyof typeof signatureLibraries }) {
  const version = useSyncExternalStore(
    (cb) => devices.listen(cb),
    () => (['stick', 'quendel', 'tarvik'] as DemoDevice[]).map((d) => (devices.isPresent(d) ? '1' : '0')).join('') + devices.location,
  );
  return (
    <div
      data-testid="demo-panel"
      data-state={version}
      style={{ position: 'fixed', right: 8, bottom: 96, zIndex: 2000, background: 'rgba(30,30,30,0.85)', color: '#fff', padding: 8, borderRadius: 8, font: '12px sans-serif', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <strong>Demo</strong>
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
