// Values of the installation screens that are ours to choose, in one place.
export const RPScreenSettings = {
  /** Taps on the drawer logo that keep expert mode as it is; the next one switches it. */
  expertModeTapThreshold: 6,
  /** The view switch of the app bar shows only above this window width. */
  viewSwitchMinWidth: 800,
} as const;
