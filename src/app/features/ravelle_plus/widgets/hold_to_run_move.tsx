// The move control of the configuration pages: the drive moves only while a
// direction is held.
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICBigMove } from '../../../../ui_common/device_controls/big_controls';
import { useDeviceCall } from '../../device_call';
import { holdToRunStops } from '../models/hold_to_run';

export function HoldToRunMove(props: { node: RavellePlusNode }) {
  const node = props.node;
  const call = useDeviceCall();
  return (
    <div style={{ width: 110, flexShrink: 0 }}>
      <UICBigMove
        onUp={() => void call(() => node.sendUpCommand())}
        onStop={() => void call(() => node.sendStopCommand())}
        onDown={() => void call(() => node.sendDownCommand())}
        onRelease={() => holdToRunStops(node, call)}
      />
    </div>
  );
}
