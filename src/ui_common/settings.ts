// Values of the UI kit that are ours to choose, in one place.
export const UICSettings = {
  /** Page width above which the drawer is a permanent side panel. */
  permanentDrawerMinWidth: 1280,
  /** Page width above which the end drawer stands beside the content. */
  sideEndDrawerMinWidth: 800,
  permanentDrawerWidth: 300,
  endDrawerWidth: 550,
  /** Width of the sliding drawer and its slide time. */
  slidingDrawerWidth: 304,
  drawerSlideMs: 250,
  /** A touch starting this close to the left edge and moving right opens the sliding drawer. */
  drawerEdgeSwipePx: 20,
  drawerEdgeSwipeDistancePx: 40,
  appBarHeight: 64,
  /** Height of a drawer entry: a compact list tile, so a phone shows a drawer's entries whole. */
  drawerTileMinHeight: 48,

  /** Where the translation tables are served from (relative to the page). */
  localeAssetDir: 'assets/locale/',

  /** Surface animations (colour, elevation) of kit surfaces. */
  materialAnimationMs: 200,
  /** Cross-fade of the whole app when the platform brightness flips. */
  themeAnimationMs: 200,
  /** Fade-in of a page or dialog when it is pushed. */
  routeEnterMs: 150,
  /** Colour of the backdrop behind dialogs (black at 54 %). */
  dialogBackdropArgb: 0x8a000000,
  /** Colour of the barrier layer (black at 50 %). */
  barrierArgb: 0x80000000,

  /**
   * Longest wait for the first frame after the start screen's first commit
   * (a page opened in a background tab draws no frame until it is shown).
   */
  firstFrameWaitMaxMs: 1000,

  /** Status message insert and remove animation. */
  statusAnimationMs: 300,
  /** How long the copy confirmation stays. */
  copyConfirmationMs: 3000,

  /** State-layer opacities laid over kit buttons instead of MUI's own hover colours. */
  hoverOverlayOpacity: 0.08,
  focusOverlayOpacity: 0.1,
  pressedOverlayOpacity: 0.1,
  /** A disabled kit button keeps its colours and is drawn at this opacity. */
  disabledOpacity: 0.38,

  /** A press held this long is recognised as a press before the finger lifts. */
  pressTimeoutMs: 100,
  /** Pointer travel (px) after which a press is taken as a slide or a scroll and cancelled. */
  touchSlopPx: 18,

  /** Fallback fonts behind the kit's font family. */
  fontFallbacks: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  /** Id of the hidden text in the page that has the browser look up the kit's fonts before the scripts run. */
  fontWarmupElementId: 'uic-font-warmup',

  /** Smallest hit area (px) of a control an installer taps; drawn sizes below it get invisible padding. */
  minHitSize: 44,
  /** Slide of a page pushed onto a sliding navigator, and of the page it covers. */
  pageSlideMs: 300,
  /** Pull distance (px, after damping) at which a release refreshes. */
  pullToRefreshTriggerPx: 70,
  /** Share of the finger's travel that moves the refresh indicator. */
  pullToRefreshDamping: 0.5,
  /** Open and close of an expandable panel. */
  panelExpandMs: 200,

  /** More entries arriving in one update than this fade in at full height instead of growing (a lazy list must see their height). */
  fatListGrowingInsertsMax: 20,
  /** Up to this many entries a fat list lays its tiles out in flow; above it, it builds them lazily. */
  fatListPlainEntriesMax: 20,
  /** Rows built beyond each end of the visible part of a lazy list. */
  lazyOverscanRows: 4,
  /** Height a lazy list assumes for a scroller without layout (hidden, or a test document). */
  lazyFallbackViewportPx: 4000,

  /** Tooltip delay for mouse hover on tile actions. */
  tooltipEnterDelayMs: 500,

  /** A page or dialog that opens while its content still loads takes the focus once its first control shows, waiting this long at most. */
  focusWaitMs: 3000,
  /** A slider moved by keys sends its value once no key has moved it for this long (one command for a run of presses). */
  sliderKeySettleMs: 400,
} as const;
