// Entry of the motor chunk: every page builder the routes name.
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import type { Tarvik } from '../../../tarvik_protocol/tarvik';
import { NodeTarvikConfigurationPage } from './node_tarvik_configuration_view';
import { TarvikControlView } from './tarvik_control_view';
import { TarvikRouteProviders } from './providers/tarvik_provider';
import { TarvikView } from './tarvik_view';

/**
 * The providers have to enclose the view, as they publish the connection and the selection to
 * everything below it.
 */
export function tarvikPage(protocol: Tarvik) {
  return (
    <TarvikRouteProviders tarvik={protocol}>
      <TarvikView />
    </TarvikRouteProviders>
  );
}

/**
 * Adds no providers of its own; its route opens it in the content navigator.
 */
export function tarvikControlPage() {
  return <TarvikControlView />;
}

/**
 * An undefined node is passed on, and the page itself deals with it.
 */
export function nodeTarvikPage(node: RavellePlusNode | undefined) {
  return <NodeTarvikConfigurationPage node={node} />;
}
