/*
 * Draws a node's list icon in one of three ways, depending on which key `RPNodeImage.getIcon`
 * returns: a font glyph, the drawn USB icon or, failing both, an image file, each at the given
 * size or 24.
 */
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPNodeImage } from '../models/rp_node_image';
import { AldwynIcon } from '../../../../ui_common/common/aldwyn_icons';
import { RPIcon } from './rp_icons';

/** The node's list icon at 24. */
export function RPNodeIcon(props: { node: Pick<RavellePlusNode, 'initiator'>; size?: number }) {
  const size = props.size ?? 24;
  const icon = RPNodeImage.getIcon(props.node);
  if ('glyph' in icon) return <AldwynIcon codePoint={icon.glyph} size={size} style={{ direction: 'ltr' }} />;
  if ('usb' in icon) return <RPIcon name="usb" size={size} />;
  return <img data-icon-image={icon.image} src={icon.image} alt="" width={size} height={size} style={{ objectFit: 'contain', flexShrink: 0 }} />;
}
