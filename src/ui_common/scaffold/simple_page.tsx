/*
 * Renders a full-height column with a fixed-height app bar above a body that scrolls on its own.
 * The title in the bar also names the page's landmarks, through one shared id. The surrounding
 * landmark context decides which ARIA roles the page takes, and the scroll context hands the body
 * element down to the sections. When the page sits in a panel, it also registers its close action
 * with the scaffold for the current route.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { useRoute } from '../app/navigator';
import { UICLandmarkContext } from '../common/landmarks';
import { UICScrollContext } from '../common/lazy';
import { i18n } from '../i18n/localization';
import { UICIcon } from '../common/icons';
import { UICMaterial } from '../common/material';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { focusRingClass } from '../theme/global_styles';
import { textCss } from '../theme/text_theme';
import { useMaybeScaffold, useViewportWidth } from './scaffold';

export interface UICSimplePageProps {
  title: string;
  /** The page's sections, top to bottom, each inset 10 at left, top and right. */
  slivers: readonly ReactNode[];
  /**
   * Stays at the bottom edge of the body while the sections scroll. Without it, a spacer at least
   * 40 px high ends the page instead.
   */
  floatingAction?: ReactNode;
  /**
   * Puts a back button at the left of the bar, and stands in as the panel's close action when
   * `onClose` is absent.
   */
  onBack?: () => void;
  onClose?: () => void;
  /**
   * Applies to the body alone and defaults to 0; the app bar keeps its own fixed elevation.
   */
  elevation?: number;
  /** Offer the scaffold's menu button wherever the drawer is not permanent. */
  showMenuButton?: boolean;
  /** The body takes the focus itself, so that keys scroll a page of text that has no controls. */
  focusableBody?: boolean;
}

/**
 * `label` is the button's accessible name, needed because the children are just an icon. `onPress`
 * is called without the click event.
 */
function BarButton(props: { label: string; onPress: () => void; children: ReactNode; testId: string }) {
  return (
    <ButtonBase data-uic={props.testId} aria-label={props.label} onClick={() => props.onPress()} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
      {props.children}
    </ButtonBase>
  );
}

/** The kit's plain page: app bar, scrolling sections, optional floating action. */
export function UICSimplePage(props: UICSimplePageProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const scaffold = useMaybeScaffold();
  const width = useViewportWidth();
  // The limit itself still counts as narrow: at a width of 1280 the button shows, at 1281 it does
  // not.
  const menu = (props.showMenuButton ?? false) && width <= UICSettings.permanentDrawerMinWidth;
  // The element that scrolls is the body, not the window, so sections that need their scroller get
  // this ref through `UICScrollContext`.
  const body = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // 'panel' makes the whole page a labelled region, 'none' makes the body the main landmark, and
  // any other value adds neither role.
  const landmark = useContext(UICLandmarkContext);
  const route = useRoute();
  // In the end drawer, Escape closes the panel as the page's close action does.
  const close = props.onClose ?? props.onBack;
  // Holds the close action of the latest render, so the registered closer can stay the same while
  // callers pass a new function each time.
  const latestClose = useRef(close);
  latestClose.current = close;
  // The effect depends on whether a close action exists, not on which one, so a new callback alone
  // does not register again.
  const hasClose = close !== undefined;
  useEffect(() => {
    if (landmark !== 'panel' || !scaffold || !route || !hasClose) return undefined;
    // The ref is read when the closer runs, not when it is registered. What the registration
    // returns becomes the effect's cleanup, which React runs on unmount and before registering
    // again for another route or scaffold.
    return scaffold.registerEndDrawerCloser(route, () => latestClose.current?.());
  }, [landmark, scaffold, route, hasClose]);
  return (
    <div
      data-uic="simple-page"
      role={landmark === 'panel' ? 'region' : undefined}
      aria-labelledby={landmark === 'panel' ? titleId : undefined}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <UICMaterial
        data-uic="page-app-bar"
        role="navigation"
        aria-labelledby={titleId}
        color={s.surface}
        elevation={8}
        surfaceTint={s.surfaceTint}
        style={{ height: UICSettings.appBarHeight, display: 'flex', alignItems: 'center', padding: '0 8px 0 4px', flexShrink: 0, color: css(s.onSurface) }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {props.onBack ? (
            <BarButton label={i18n('Zurück')} testId="page-back" onPress={props.onBack}>
              <UICIcon name="chevronLeft" />
            </BarButton>
          ) : null}
          {menu ? (
            <BarButton label={i18n('Menü')} testId="page-menu" onPress={() => scaffold?.openDrawer()}>
              <UICIcon name="menuRounded" />
            </BarButton>
          ) : null}
        </div>
        <span id={titleId} style={{ ...textCss(theme.textTheme.titleLarge), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingLeft: props.onBack || menu ? 4 : 12 }}>
          {props.title}
        </span>
        {props.onClose ? (
          <BarButton label={i18n('Schließen')} testId="page-close" onPress={props.onClose}>
            <UICIcon name="close" />
          </BarButton>
        ) : null}
      </UICMaterial>
      <UICMaterial
        ref={body}
        data-uic="page-body"
        role={landmark === 'none' ? 'main' : undefined}
        tabIndex={props.focusableBody ? 0 : undefined}
        aria-labelledby={props.focusableBody ? titleId : undefined}
        className={props.focusableBody ? focusRingClass : undefined}
        color={s.surface}
        elevation={props.elevation ?? 0}
        surfaceTint={s.surfaceTint}
        // The ring inside the body: around it, the frame would cut it off.
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...(props.focusableBody ? { outlineOffset: -4 } : {}) }}
      >
        <UICScrollContext.Provider value={body}>
          {props.slivers.map((sliver, i) => (
            <div key={i} data-uic="sliver" style={{ padding: '10px 10px 0 10px' }}>
              {sliver}
            </div>
          ))}
        </UICScrollContext.Provider>
        {props.floatingAction ? (
          // Floats over the sections while they scroll, and takes its own room after the last one, so the page scrolls past it.
          <div
            data-uic="floating-action"
            style={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'flex-end', padding: '16px 16px max(16px, env(safe-area-inset-bottom, 0px))', pointerEvents: 'none' }}
          >
            <div style={{ pointerEvents: 'auto' }}>{props.floatingAction}</div>
          </div>
        ) : (
          <div style={{ height: 'max(40px, env(safe-area-inset-bottom, 0px))' }} />
        )}
      </UICMaterial>
    </div>
  );
}
