/*
 * Picks one node of the simulated stick and acts on it. The nodes are mutable objects outside
 * React's state, so a click changes the node itself and then forces a render that reads the labels
 * and disabled flags anew.
 */
import { useState } from 'react';
import type { DemoDevices } from './demo_devices';

/** Acts on one simulated node: a key press on a remote, a lock, silence. */
export function DemoNodeControls({ devices }: { devices: DemoDevices }) {
  const nodes = devices.stick.nodes;
  // Starts on the first remote, else on the first node. With no nodes, `node` below is undefined
  // and all three buttons are disabled.
  const [mac, setMac] = useState(nodes.find((n) => n.isRemote)?.mac ?? nodes[0]?.mac ?? '');
  const [, redraw] = useState(0);
  const node = nodes.find((n) => n.mac === mac);
  // Wraps an action as a click handler. The counter's value is not read; raising it makes React
  // render again, which is needed because `toggleLock` and the `silent` flag do not notify the
  // listeners of `devices`.
  const act = (fn: () => void) => () => {
    fn();
    redraw((v) => v + 1);
  };
  const button = { font: '12px sans-serif', padding: '2px 6px' };
  return (
    <div data-testid="demo-node-controls" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 4 }}>
      <select data-testid="demo-node" value={mac} onChange={(e) => setMac(e.target.value)} style={{ maxWidth: 180, font: '12px sans-serif' }}>
        {nodes.map((n) => (
          <option key={n.mac} value={n.mac}>
            {n.name || n.mac}
          </option>
        ))}
      </select>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        <button data-testid="demo-key" style={button} disabled={!node} onClick={act(() => node?.pressKey('stop'))}>
          Key press
        </button>
        <button data-testid="demo-lock" style={button} disabled={!node?.isDrive} onClick={act(() => node && devices.toggleLock(node.mac))}>
          {node && (node.lockUp || node.lockDown) ? 'Unlock' : 'Lock'}
        </button>
        <button data-testid="demo-silence" style={button} disabled={!node} onClick={act(() => node && (node.silent = !node.silent))}>
          {node?.silent ? 'Answer' : 'Silence'}
        </button>
      </div>
    </div>
  );
}
