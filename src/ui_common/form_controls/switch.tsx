import Switch from '@mui/material/Switch';
import { UICSettings } from '../settings';

/** A switch that shows `value`; a toggle only tells the caller. */
export function UICSwitch(props: { value: boolean; onChanged: () => void; disabled?: boolean; label?: string }) {
  return (
    <div data-uic="switch" style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>
      <Switch
        checked={props.value}
        disabled={props.disabled}
        onChange={() => props.onChanged()}
        slotProps={{ input: { 'aria-label': props.label } }}
        // The drawn switch keeps its size; its hit area is the kit's minimum high.
        sx={{ height: UICSettings.minHitSize + 4, padding: '17px 12px', '& .MuiSwitch-switchBase': { padding: '14px 9px' } }}
      />
    </div>
  );
}
