// Stand-ins until the installation overview's node pictures and MAC text land.
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/generated/ravelle_plus_node';

export function nodePicture(_node: RavellePlusNode): string {
  return 'assets/images/ravelle_plus.png';
}

export function macText(mac: string): string {
  return mac.match(/.{1,2}/g)?.join(':').toUpperCase() ?? mac;
}
