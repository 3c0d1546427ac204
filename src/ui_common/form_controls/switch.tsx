import Switch from '@mui/material/Switch';

/** A switch that shows `value`; a toggle only tells the caller. */
export function UICSwitch(props: { value: boolean; onChanged: () => void; disabled?: boolean }) {
  return (
    <div data-uic="switch" style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>
      <Switch checked={props.value} disabled={props.disabled} onChange={() => props.onChanged()} />
    </div>
  );
}
