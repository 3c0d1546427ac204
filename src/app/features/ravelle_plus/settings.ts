// Values of the installation screens that are ours to choose, in one place.
export const RPScreenSettings = {
  /** Publications of the connection or a node within this time give one render of their readers (one frame). */
  publicationFrameMs: 16,
  /** Taps on the drawer logo that keep expert mode as it is; the next one switches it. */
  expertModeTapThreshold: 6,
  /** The view switch of the app bar shows only above this window width. */
  viewSwitchMinWidth: 800,
  /** After the stick reset of "USB-Stick verbleibt beim Monteur", the link closes this much later. */
  quitAfterStickResetMs: 1000,
  /** How long the note on where the stick firmware file went stays. */
  stickSavedMessageMs: 15_000,
  /** Height of one line of the telegram log. */
  logLineHeight: 20,
  /** While telegrams stream in, the log's scroll height grows at most this often. */
  logHeightUpdateMs: 250,
  /** Suggested name of the exported telegram log. */
  logExportName: 'debug.log',
} as const;
