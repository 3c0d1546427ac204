// The motor behind a radio node, configured from the node detail panel.
import { useEffect, useState, type ReactNode } from 'react';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { RPTarvikTunnel } from '../../../tarvik_protocol/rp_tarvik_tunnel';
import { TarvikSettings } from '../../../tarvik_protocol/settings';
import { Tarvik } from '../../../tarvik_protocol/tarvik';
import { useBroadcast } from '../../../ui_common/common/streams';
import { UICConstrainedColumn } from '../../../ui_common/containers/constrained';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { UICTitle } from '../../../ui_common/text/titles';
import { NodeProvider } from '../ravelle_plus/providers/net_providers';
import { RPNodeInfo } from '../ravelle_plus/widgets/rp_node_info';
import { TarvikRampRead } from './models/tarvik_ramp_read';
import { TarvikProvider } from './providers/tarvik_provider';
import { TarvikProfiles, TarvikSpeed } from './widgets/tarvik_ramp_tiles';

/** The end-drawer page "/tarvik": "Fahrprofil" of the motor behind the node; empty without a node. */
export function NodeTarvikConfigurationPage(props: { node: RavellePlusNode | undefined }) {
  const scaffold = useMaybeScaffold();
  const node = props.node;
  if (!node) return null;
  return (
    <NodeStream node={node}>
      <NodeProvider node={node}>
        <UICSimplePage
          title={i18n('Fahrprofil')}
          elevation={1}
          onBack={() => scaffold?.endDrawerNavigator?.pop()}
          onClose={() => scaffold?.closeEndDrawer()}
          slivers={[<RPNodeInfo key="info" nameReadOnly />, <NodeTarvikConfigurationView key="motor" node={node} />]}
        />
      </NodeProvider>
    </NodeStream>
  );
}

function NodeStream(props: { node: RavellePlusNode; children: ReactNode }) {
  useBroadcast(props.node.updateStream, props.node);
  return <>{props.children}</>;
}

/**
 * A connection of its own to the motor, through a tunnel endpoint whose
 * writes travel inside radio requests to the node; the ramp configuration
 * is read on opening. Leaving the page drops both.
 */
export function NodeTarvikConfigurationView(props: { node: RavellePlusNode }) {
  const [connection] = useState(() => {
    const tarvik = new Tarvik({ escape: false, answerTimeoutMs: () => TarvikSettings.tunnelAnswerTimeoutMs });
    const tunnel = RPTarvikTunnel.forNode(props.node);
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
