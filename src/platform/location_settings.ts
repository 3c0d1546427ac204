import { ToolException } from '../primitives/exception';

/** The host's settings page of its location service. */
export interface LocationSettings {
  /** Whether `open` can show them here; a browser cannot. */
  readonly canOpen: boolean;
  /** Shows them; rejects with `LocationSettingsUnavailableException` where that is not possible. */
  open(): Promise<void>;
}

/** The host cannot show its location settings; the user must open them. */
export class LocationSettingsUnavailableException extends ToolException {
  override readonly name: string = 'LocationSettingsUnavailableException';
}
