// The Material icons of the installation screens, by one name each.
import AddIcon from '@mui/icons-material/Add';
import CellTowerIcon from '@mui/icons-material/CellTower';
import CloseIcon from '@mui/icons-material/Close';
import DataObjectIcon from '@mui/icons-material/DataObject';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FactoryIcon from '@mui/icons-material/Factory';
import GridViewIcon from '@mui/icons-material/GridView';
import KeyIcon from '@mui/icons-material/Key';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import SecurityUpdateIcon from '@mui/icons-material/SecurityUpdate';
import SensorsIcon from '@mui/icons-material/Sensors';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import UsbRoundedIcon from '@mui/icons-material/UsbRounded';
import ViewListIcon from '@mui/icons-material/ViewList';
import type { CSSProperties, ReactNode } from 'react';
import { AldwynIcon } from '../../../../ui_common/common/aldwyn_icons';

/**
 * The keys are the names callers pass to RPIcon. The name type is derived from this map, so a new
 * entry is usable at once, and a removed one makes its remaining users fail the type check.
 */
const icons = {
  viewList: ViewListIcon,
  viewGrid: GridViewIcon,
  identify: SensorsIcon,
  upgrade: UpgradeIcon,
  usb: UsbRoundedIcon,
  securityUpdate: SecurityUpdateIcon,
  reset: RestartAltIcon,
  search: SearchIcon,
  broadcast: CellTowerIcon,
  exit: ExitToAppIcon,
  add: AddIcon,
  close: CloseIcon,
  factory: FactoryIcon,
  key: KeyIcon,
  data: DataObjectIcon,
} as const;

export type RPIconName = keyof typeof icons;

/** One of the screens' icons at `size` (24), in `color` or the current text colour. */
export function RPIcon(props: { name: RPIconName; size?: number; color?: string; style?: CSSProperties }): ReactNode {
  // The name is limited to keys of the map, so the lookup needs no fallback.
  const Icon = icons[props.name];
  const size = props.size ?? 24;
  // Font size, width and height are all set because a Material icon otherwise takes its box from
  // its font size. The caller's style is spread last and can override these values or add a
  // transform. The icon is hidden from screen readers, so a control that shows nothing else needs
  // its own label.
  return <Icon data-icon={props.name} aria-hidden style={{ fontSize: size, width: size, height: size, color: props.color, flexShrink: 0, ...props.style }} />;
}

/** A glyph of the application's icon set by code point, never mirrored. */
export function RPGlyph(props: { codePoint: number; size?: number; color?: string; style?: CSSProperties }): ReactNode {
  // The colour is added only when one is given, so the style carries no undefined colour entry.
  // The caller's style comes last, and a colour in it wins over the color prop.
  return <AldwynIcon codePoint={props.codePoint} size={props.size} style={{ direction: 'ltr', ...(props.color !== undefined ? { color: props.color } : {}), ...props.style }} />;
}
