// The move control of the configuration pages: the drive moves only while a
// direction is held.
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICBigMove } from '../../../../ui_common/device_controls/big_controls';
import { holdToRunStops } from '../models/hold_to_run';

export function HoldToRunMove(props: { node: RavellePlusNode }) {
  const node = props.node;
  return (
    <div style={{ width: 110, flexShrink: 0 }}>
      <UICBigMove
        onUp={() => void node.sendUpCommand().catch(() => undefined)}
        onStop={() => void node.sendStopCommand().catch(() => undefined)}
        onDown={() => void node.sendDownCommand().catch(() => undefined)}
        onRelease={() => holdToRunStops(node)}
      />
    </div>
  );
}
