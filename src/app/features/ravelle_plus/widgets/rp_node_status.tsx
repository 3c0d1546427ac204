// The status cards under the node header.
import type { ReactNode } from 'react';
import { UICMaterial } from '../../../../ui_common/common/material';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css, type ARGB } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { statusCards, type LockText, type StatusCard } from '../models/node_status';
import { RPTexts } from '../models/rp_texts';
import { useNode } from '../providers/net_providers';
import { PageIcon, type PageIconSpec } from './node_page_icons';
import { useDeviceCall } from '../../device_call';

/**
 * These names choose the colour pair in useCardColors and are also written to the card's data-kind
 * attribute, so renaming one changes the rendered markup too.
 */
type CardKind = 'warn' | 'error' | 'success' | 'primary';

/** An amber that reads on both the warn and the error surfaces. */
const amber: ARGB = 0xffffc107;

/**
 * Takes surface and text from the same scheme so that the two stay a matching pair; mixing a
 * surface of one kind with the text of another would lose that. It calls a theme hook, so it has
 * to run on every render of its component, outside any condition.
 */
function useCardColors(kind: CardKind): { surface: ARGB; text: ARGB } {
  const s = useUICTheme().colorScheme;
  switch (kind) {
    // Warn and success have no container of their own in the scheme used here. Each derives a
    // variant scheme from the current one and takes that variant's primary container, while error
    // reads the scheme's own error container.
    case 'warn': {
      const w = ColorSchemeExtension.warnVariant(s);
      return { surface: w.primaryContainer, text: w.onPrimaryContainer };
    }
    case 'error':
      return { surface: s.errorContainer, text: s.onErrorContainer };
    case 'success': {
      const ok = ColorSchemeExtension.successVariant(s);
      return { surface: ok.primaryContainer, text: ok.onPrimaryContainer };
    }
    // Reached by 'primary'. A kind added to CardKind without a case would also land here and take
    // the primary colours, with no complaint from the type check.
    default:
      return { surface: s.primaryContainer, text: s.onPrimaryContainer };
  }
}

/** A raised card: a large icon or a progress indicator above centred text. */
export function RPStatusCard(props: { kind: CardKind; icon?: PageIconSpec | 'progress'; iconColor?: ARGB; children: ReactNode; testId?: string }) {
  const theme = useUICTheme();
  const c = useCardColors(props.kind);
  // The icon is settled in order: the word 'progress' gives the indicator, another value gives a
  // page icon, and a missing one gives nothing, so the text starts at the top. An iconColor
  // affects only the page icon, which otherwise takes the card's text colour.
  return (
    <UICMaterial
      data-testid={props.testId ?? 'status-card'}
      data-kind={props.kind}
      color={c.surface}
      elevation={4}
      borderRadius={8}
      shadowColor={0xff000000}
      style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center', color: css(c.text), ...textCss({ ...theme.textTheme.bodyMedium, color: c.text }) }}
    >
      {props.icon === 'progress' ? <UICProgressIndicator size={32} /> : props.icon ? <PageIcon icon={props.icon} size={60} color={props.iconColor ?? c.text} /> : null}
      {props.children}
    </UICMaterial>
  );
}

const Bold = (props: { children: ReactNode }) => <strong style={{ fontWeight: 700 }}>{props.children}</strong>;

/**
 * Each direction has its own sentence, and a lock text outside the three named ones falls back to
 * the shared both-ways text, so a locked card is never without words.
 */
function lockTextOf(t: LockText): string {
  switch (t) {
    case 'both':
      return i18n('Das Gerät ist in AUF- und AB-Richtung gesperrt!');
    case 'down':
      return i18n('Das Gerät ist in AB-Richtung gesperrt!');
    case 'up':
      return i18n('Das Gerät ist in AUF-Richtung gesperrt!');
    default:
      return RPTexts.lockedBothWays();
  }
}

/**
 * The switch on card.kind also narrows the type, which is what lets the cases below read addition,
 * windGlyph, sensorLost or text. There is no default, so a new kind of card needs its own case
 * here. Cards without a testId share RPStatusCard's 'status-card'.
 */
function Card(props: { card: StatusCard; retry: () => void; unlock: () => void; kindText: string }) {
  const { card } = props;
  switch (card.kind) {
    case 'loading':
      return (
        <RPStatusCard kind="warn" icon="progress" testId="status-loading">
          <span>{i18n('Informationen werden gelesen. Es stehen eventuell nicht alle Funktionen zur Verfügung oder die Bedienung ist eingeschränkt.')}</span>
          <Bold>{i18n('Bitte haben Sie einen Moment Geduld.')}</Bold>
        </RPStatusCard>
      );
    // The addition selects at most one follow-up: a retry button with its prompt, or the request
    // to press stop on the remote or on the sensor. With any other value the card shows the first
    // sentence alone.
    case 'readError':
      return (
        <RPStatusCard kind="warn" icon={{ name: 'warning' }} testId="status-read-error">
          <span>{i18n('Es konnten nicht alle Informationen gelesen werden.')}</span>
          {card.addition === 'retry' ? (
            <>
              <Bold>{i18n('Bitte versuchen Sie es gleich erneut.')}</Bold>
              <div style={{ alignSelf: 'center' }}>
                <UICElevatedButton onPressed={props.retry} leading={<PageIcon icon="refresh" />}>
                  {i18n('Wiederholen')}
                </UICElevatedButton>
              </div>
            </>
          ) : null}
          {card.addition === 'remoteStop' ? <Bold>{i18n('Drücken Sie die Stopp Taste Ihrer Fernbedienung erneut')}</Bold> : null}
          {card.addition === 'sensorStop' ? <Bold>{i18n('Drücken Sie die Stopp Taste Ihres Sensors erneut')}</Bold> : null}
        </RPStatusCard>
      );
    case 'obstacle':
      return (
        <RPStatusCard kind="error" icon={{ name: 'downloadForOffline' }}>
          <span>{i18n('Das Gerät hat ein Hinderniss erkannt.')}</span>
        </RPStatusCard>
      );
    // Icon and sentence are chosen independently. With windGlyph the iconColor stays undefined, so
    // the glyph falls back to the card's text colour; without it the general warning sign is drawn
    // in amber. A lost sensor changes only the sentence.
    case 'wind':
      return (
        <RPStatusCard kind="error" icon={card.windGlyph ? { glyph: 59458 } : { name: 'warning' }} iconColor={card.windGlyph ? undefined : amber}>
          <span>{card.sensorLost ? i18n('Sensorverlust!') : i18n('Windalarm - Gerät gesperrt!')}</span>
        </RPStatusCard>
      );
    case 'shading':
      return (
        <RPStatusCard kind="success" icon={{ glyph: 59426 }}>
          <span>{i18n('Beschattung aktiv')}</span>
        </RPStatusCard>
      );
    case 'rain':
      return (
        <RPStatusCard kind="warn" icon={{ name: 'warning' }}>
          <span>{i18n('Regen erkannt.')}</span>
        </RPStatusCard>
      );
    case 'override':
      return (
        <RPStatusCard kind="warn" icon={{ name: 'warning' }}>
          <span>{i18n('Schwellwertüberschreitung')}</span>
        </RPStatusCard>
      );
    case 'thermal':
      return (
        <RPStatusCard kind="error" icon={{ name: 'thermostat' }}>
          <span>{RPTexts.thermalProblem()}</span>
        </RPStatusCard>
      );
    // The only card here drawn without an icon; its button calls the unlock callback, which
    // RPNodeStatus binds to lockUnlock(false, false).
    case 'locked':
      return (
        <RPStatusCard kind="warn" testId="status-locked">
          <span>{lockTextOf(card.text)}</span>
          <div style={{ alignSelf: 'center' }}>
            <UICElevatedButton onPressed={props.unlock} leading={<PageIcon icon="lockOpen" />}>
              {i18n('Sperre aufheben')}
            </UICElevatedButton>
          </div>
        </RPStatusCard>
      );
    case 'sensorInfo':
      return (
        <RPStatusCard kind="primary" icon={{ name: 'info' }}>
          <span>{i18nFill('Dieser Sensor sendet ausschließlich Fahrbefehle! Die Konfiguration von Schwellwerten muss direkt am %s erfolgen.', [props.kindText])}</span>
        </RPStatusCard>
      );
  }
}

/** The node's status cards, each after a small gap. */
export function RPNodeStatus() {
  // The cards are worked out again from the node on each render and keep the order statusCards
  // gives them. An empty list leaves just the empty wrapper.
  const node = useNode();
  const call = useDeviceCall();
  const cards = statusCards(node);
  // Fills the %s of the sensor card. A node without an initiator gives an empty text, which
  // matters only if that card is shown.
  const kindText = node.initiator ? i18n(node.initiator.displayCode) : '';
  // The kind serves as the React key, so this relies on statusCards giving each kind at most once.
  // Both callbacks go through the device call, and void drops its promise because the buttons
  // expect no result.
  return (
    <div data-testid="node-status">
      {cards.map((card) => (
        <div key={card.kind}>
          <UICVSpacer />
          <Card card={card} kindText={kindText} retry={() => void call(() => node.getInfo())} unlock={() => void call(() => node.lockUnlock(false, false))} />
        </div>
      ))}
    </div>
  );
}
