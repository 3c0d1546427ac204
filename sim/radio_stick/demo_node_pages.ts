// Nodes of the demo installation that the node pages tell apart: a locked
// drive, one to silence, remotes of one, eight and sixteen channels,
// the receiver models of the operation modes and drives whose firmware has
// the run-time block or not.

import { simBatteryRemote, simDrive, simReceiver } from './node_builders';
import type { SimRadioStick } from './stick';

export const DemoPageMacs = {
  lockedDrive: '00a1b2c3d4e5f701',
  silentDrive: '00a1b2c3d4e5f702',
  remote16: '00a1b2c3d4e5f703',
  kx20: '00a1b2c3d4e5f704',
  kx17: '00a1b2c3d4e5f705',
  kx11: '00a1b2c3d4e5f706',
  workshop: '00a1b2c3d4e5f707',
  store: '00a1b2c3d4e5f708',
  stairLight: '00a1b2c3d4e5f709',
  remote1: '00a1b2c3d4e5f70a',
} as const;

export function addNodePageDemoNodes(stick: SimRadioStick): void {
  const m = DemoPageMacs;
  const locked = simDrive({ mac: m.lockedDrive, name: 'Schlafzimmer', model: 'DR2 PLUS', firmware: [1, 82, 0] });
  locked.lockUp = true;
  locked.lockDown = true;
  const nodes = [
    locked,
    // Answers until it is silenced (the demo panel's "Silence"), as a node that went out of reach.
    simDrive({ mac: m.silentDrive, name: 'Keller' }),
    simBatteryRemote({ mac: m.remote16, name: 'Handsender 16', model: 'TQ16 PLUS' }),
    simReceiver({ mac: m.kx20, name: 'Pool', model: 'KX20 PLUS', firmware: [1, 82, 0] }),
    simReceiver({ mac: m.kx17, name: 'Carport', model: 'KX17 PLUS' }),
    simReceiver({ mac: m.kx11, name: 'Funkschalter', model: 'KX11 PLUS' }),
    simReceiver({ mac: m.workshop, name: 'Werkstatt', model: 'KX10 PLUS', firmware: [1, 82, 3] }),
    simReceiver({ mac: m.store, name: 'Lager', model: 'KX10 PLUS', firmware: [1, 9, 0] }),
    simReceiver({ mac: m.stairLight, name: 'Licht Treppe', model: 'DM10 PLUS', firmware: [1, 82, 0] }),
    simBatteryRemote({ mac: m.remote1, name: 'Handsender 1', model: 'TQ1 PLUS' }),
  ];
  for (const node of nodes) stick.addNode(node);
}
