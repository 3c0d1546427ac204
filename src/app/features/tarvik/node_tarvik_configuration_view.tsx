// The motor behind a radio node, configured from the node detail panel.
import { useEffect, useState } from 'react';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPTarvikTunnel } from '../../../tarvik_protocol/rp_tarvik_tunnel';
import { TarvikSettings } from '../../../tarvik_protocol/settings';
import { Tarvik } from '../../../tarvik_protocol/tarvik';
import { UICConstrainedColumn } from '../../../ui_common/containers/constrained';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICTitle } from '../../../ui_common/text/titles';
import { useNodeOnce } from '../ravelle_plus/providers/net_providers';
import { NodePage, nodeRoutePage } from '../ravelle_plus/widgets/node_page';
import { TarvikRampRead } from './models/tarvik_ramp_read';
import { TarvikProvider } from './providers/tarvik_provider';
import { TarvikProfiles, TarvikSpeed } from './widgets/tarvik_ramp_tiles';

/** The end-drawer page "/tarvik": "Fahrprofil" of the motor behind the node; empty without a node. */
export function NodeTarvikConfigurationPage(props: { node: RavellePlusNode | undefined }) {
  return nodeRoutePage(
    props.node,
    <NodePage title={i18n('Fahrprofil')} nameReadOnly elevation={1}>
      <NodeTarvikConfigurationView />
    </NodePage>,
  );
}

/**
 * A connection of its own to the motor, through a tunnel endpoint whose
 * writes travel inside radio requests to the node; the ramp configuration
 * is read on opening. Leaving the page drops both.
 */
export function NodeTarvikConfigurationView() {
  const node = useNodeOnce();
  const [connection] = useState(() => {
    const tarvik = new Tarvik({ escape: false, answerTimeoutMs: () => TarvikSettings.tunnelAnswerTimeoutMs });
    const tunnel = RPTarvikTunnel.forNode(node);
    const bound = tunnel.openWith(tarvik);
    return { tarvik, read: new TarvikRampRead(tarvik, () => bound) };
  });
  useEffect(() => {
    void connection.read.run();
  }, [connection]);
  return (
    <TarvikProvider tarvik={connection.tarvik} read={connection.read}>
      <div data-testid="node-tarvik">
        <UICConstrainedColumn>
          <div style={{ width: '100%' }}>
            <TarvikProfiles />
          </div>
          <div style={{ width: '100%' }}>
            <UICTitle text={i18n('Geschwindigkeiten')} crossAxisAlignment="start" />
          </div>
          <div style={{ width: '100%' }}>
            <TarvikSpeed />
          </div>
        </UICConstrainedColumn>
      </div>
    </TarvikProvider>
  );
}
