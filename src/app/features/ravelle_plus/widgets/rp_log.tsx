/*
 * Shows the telegram log of the connection in a collapsible panel, with clearing, export, copying
 * and an input for raw telegrams. `RPLog` holds the selected entry and the current split of its
 * text. `LogLines` reports a clicked entry upwards, `FieldView` then lists that entry's fields,
 * and pointing at a field sends a split back through `RPLog` that colours the matching part of the
 * line. New telegrams redraw the list through its own subscription, while the panel around it
 * listens to a different stream. Export and copy build their text from the same log with the same
 * time formatter.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { MTMessageInfoInterface } from '../../../../mt_interface/message';
import { Clock, type Broadcast } from '../../../../primitives';
import { Platform } from '../../../../platform/platform';
import { UICHostRegistry } from '../../../../ui_common/common/host';
import { useBroadcastFrames } from '../../../../ui_common/common/streams';
import { useLazyRows } from '../../../../ui_common/common/lazy';
import { UICExpansionPanel } from '../../../../ui_common/containers/expansion_panel';
import { UICTextEditingController, UICTextInput } from '../../../../ui_common/form_controls/text_input';
import { i18n, Localization } from '../../../../ui_common/i18n/localization';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { InfoMessage } from '../../../../ui_common/messenger/status';
import { css, withOpacity } from '../../../../ui_common/theme/colors';
import { sourceCodePro, sourceCodeProStack } from '../../../../ui_common/theme/mono_font';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { focusRingClass } from '../../../../ui_common/theme/global_styles';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { exceptionText } from '../../../exception_texts';
import { runDeviceCall } from '../../device_call';
import { AppSettings } from '../../../settings';
import { fieldLines, hmsFormatter, linePrefix, logData, sendRaw, splitAt, type RawRefusal } from '../models/rp_log_data';
import { useRavellePlusOnce } from '../providers/net_providers';
import { RPScreenSettings } from '../settings';
import { RPIcon } from './rp_icons';
import { UICRow } from '../../../../ui_common/containers/layout';

/**
 * A line's text cut in three around the highlighted part. The pieces are drawn in place of the
 * entry's text, so joined together they must equal it, or the line would change under the pointer:
 * "AB12CD" with "12" highlighted is "AB", "12", "CD".
 */
interface Split {
  before: string;
  highlight: string;
  after: string;
}

/**
 * Turns the reason for which `sendRaw` declined into a message for the user. There is no default
 * case, so under strict null checks a new `RawRefusal` value without a case here fails to compile.
 */
function rawRefusal(result: RawRefusal): string {
  switch (result) {
    case 'empty':
      return i18n('Es wurde kein Telegramm eingegeben.');
    case 'tunnelOpen':
      return i18n('Während der Tunnel zum Gerät offen ist, wird kein Telegramm gesendet.');
    case 'notAscii':
      return i18n('Das Telegramm enthält Zeichen außerhalb von ASCII. Es wurde nichts gesendet.');
    case 'notConnected':
      return i18n('Die Verbindung zum Gerät wurde getrennt');
  }
}

/**
 * The label serves both as tooltip and as accessible name, since the button itself shows only an
 * icon.
 */
function HeaderButton(props: { label: string; onPressed: () => void; children: ReactNode; testId: string }) {
  return (
    <IconButton data-testid={props.testId} aria-label={props.label} title={props.label} onClick={props.onPressed} sx={{ color: 'inherit' }}>
      {props.children}
    </IconButton>
  );
}

/**
 * The height of the lines as the scroller sees it. A change of a scroller's
 * content height makes the browser rebuild the page's compositing layers in
 * that frame (some milliseconds with the overview's tiles and spinners), so
 * while telegrams stream in it follows the lines' total at most every
 * `RPScreenSettings.logHeightUpdateMs`; it shrinks at once (a cleared log).
 * Lines below it are still reachable: built at the end of the list, they
 * extend the scroll range themselves.
 */
function useSteppedHeight(total: number): number {
  // Starts at the full total, so lines already logged when the list mounts get their height
  // without a wait.
  const [shown, setShown] = useState(total);
  const last = useRef(0);
  useEffect(() => {
    if (total === shown) return undefined;
    const show = () => {
      last.current = Clock.now();
      setShown(total);
    };
    // Growth waits for what is left of the interval since the last update. With an interval of 500
    // ms and an update 120 ms ago, the wait is 380 ms; after 600 ms it is negative and the height
    // follows at once. Shrinking gets a wait of 0.
    const wait = total < shown ? 0 : last.current + RPScreenSettings.logHeightUpdateMs - Clock.now();
    if (wait <= 0) {
      show();
      return undefined;
    }
    // A new total clears the pending timer and sets another. As `last` changes only when a height
    // is shown, the new wait is just the remainder, so a steady stream of telegrams cannot put the
    // update off for good.
    const timer = Clock.setTimeout(show, wait);
    return () => Clock.clearTimeout(timer);
  }, [total, shown]);
  // The effect runs only after the render, so `shown` may still be the old, larger height. Taking
  // the minimum lets a drop from 2000 to 0 count in that very render.
  return Math.min(shown, total);
}

/**
 * The lines of the log, newest at the top; only the visible ones are built.
 * Only this list renders anew as telegrams come in (once per frame), and an
 * entry's time is formatted once, not in every frame it stays in sight.
 */
function LogLines(props: { log: Broadcast<unknown>; entries: readonly MTMessageInfoInterface[]; hms: (time: Date) => string; selected: MTMessageInfoInterface | undefined; split: Split | undefined; onSelect: (e: MTMessageInfoInterface) => void }) {
  // A frame from this subscription renders the list with the props of `RPLog`'s last render, so
  // new telegrams show up only if they are added to the same `entries` array.
  useBroadcastFrames(props.log, RPScreenSettings.publicationFrameMs);
  const theme = useUICTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const { hms } = props;
  // Created once per mount and keyed by the entry object, so an entry dropped from the log does
  // not stay in memory because of its prefix. A prefix is never recomputed, which requires `hms`
  // to stay the same while the list is mounted.
  const [prefixes] = useState(() => new WeakMap<MTMessageInfoInterface, string>());
  const prefixOf = (entry: MTMessageInfoInterface): string => {
    let prefix = prefixes.get(entry);
    if (prefix === undefined) prefixes.set(entry, (prefix = linePrefix(entry, hms)));
    return prefix;
  };
  const n = props.entries.length;
  // The row height is a constant that the lines use for both `height` and `lineHeight`, and
  // `whiteSpace: 'pre'` keeps long text from wrapping. These must agree, because lines are placed
  // absolutely by their computed start: at a height of 20, the row with index 3 starts at 60.
  const rows = useLazyRows(scroller, { count: n, estimateSize: () => RPScreenSettings.logLineHeight });
  const height = useSteppedHeight(rows.getTotalSize());
  const fg = theme.colorScheme.onSecondary;
  return (
    <div
      ref={scroller}
      data-testid="log-lines"
      // Keys scroll the lines: the list itself takes the focus.
      tabIndex={0}
      aria-label={i18n('Telegrammdarstellung')}
      className={focusRingClass}
      style={{ outlineOffset: -4, flex: 1, minWidth: 0, height: 300, overflow: 'auto', backgroundColor: css(theme.colorScheme.secondary), fontFamily: sourceCodeProStack, fontSize: 13 }}
    >
      <div style={{ position: 'relative', height }}>
        {rows.getVirtualItems().map((row) => {
          // The log is stored oldest first and shown in reverse. With 5 entries, row 0 takes
          // `entries[4]` and row 4 takes `entries[0]`.
          const entry = props.entries[n - 1 - row.index];
          // Compared by object and not by index, so the mark stays with its entry when newer
          // telegrams push it down.
          const selected = entry === props.selected;
          const prefix = prefixOf(entry);
          // The split was cut from the selected entry's text, so the other lines must not receive
          // it.
          const split = selected ? props.split : undefined;
          return (
            <div
              key={row.key}
              data-testid="log-line"
              data-tag={entry.tag}
              data-selected={selected || undefined}
              onClick={() => props.onSelect(entry)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: RPScreenSettings.logLineHeight,
                transform: `translateY(${row.start}px)`,
                padding: '0 8px',
                whiteSpace: 'pre',
                userSelect: 'text',
                cursor: 'pointer',
                color: css(selected ? fg : withOpacity(fg, 155 / 255)),
                lineHeight: `${RPScreenSettings.logLineHeight}px`,
              }}
            >
              {split ? (
                <>
                  {prefix}
                  {split.before}
                  <span data-testid="log-highlight" style={{ color: 'red' }}>
                    {split.highlight}
                  </span>
                  {split.after}
                </>
              ) : (
                prefix + entry.text
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The fields of the selected frame; pointing at one highlights its bytes, a tap copies them. */
function FieldView(props: { entry: MTMessageInfoInterface; onSplit: (s: Split | undefined) => void; onCopy: (text: string) => void }) {
  const theme = useUICTheme();
  const text = props.entry.text;
  // An entry without chunks counts as having none. The same `text` goes to `fieldLines` here and
  // to `splitAt` below, so the positions in a field line refer to the string being cut.
  const lines = fieldLines(props.entry.chunks ?? [], text);
  return (
    <div data-testid="log-fields" style={{ width: 400, maxWidth: '50%', height: 300, overflow: 'auto', padding: '0 10px', boxSizing: 'border-box', fontFamily: sourceCodeProStack, fontSize: 13 }}>
      {props.entry.name ? <div style={{ ...textCss({ ...theme.textTheme.titleSmall, fontFamily: sourceCodePro }), margin: '6px 0' }}>{props.entry.name}</div> : null}
      {lines.map((l, i) => (
        <div
          key={i}
          data-testid="log-field"
          onPointerEnter={() => {
            // A field may have no matching part in the text; the line then stays as it is.
            const s = splitAt(text, l);
            if (s) props.onSplit(s);
          }}
          onPointerLeave={() => props.onSplit(undefined)}
          onClick={() => props.onCopy(splitAt(text, l)?.highlight ?? '')}
          style={{ cursor: 'pointer', whiteSpace: 'pre-wrap', color: l.ok === undefined ? undefined : l.ok ? 'green' : 'red', padding: '2px 0' }}
        >
          {l.text}
        </div>
      ))}
    </div>
  );
}

/** The telegram log of the connection, in expert mode at the bottom of the overview. */
export function RPLog() {
  const protocol = useRavellePlusOnce();
  const endpoint = protocol.endpoint;
  const messenger = useMessenger();
  const [collapsed, setCollapsed] = useState(true);
  const [selected, setSelected] = useState<MTMessageInfoInterface | undefined>(undefined);
  const [split, setSplit] = useState<Split | undefined>(undefined);
  // The state initialiser makes one controller for the life of the panel, so typed text survives
  // the redraws.
  const [input] = useState(() => new UICTextEditingController(''));
  // The lines listen to the log themselves; here only a cleared log counts.
  useBroadcastFrames(endpoint.changes, RPScreenSettings.publicationFrameMs);
  // The locale is read once at mount. The list, the export and the copy share this formatter and
  // thus write the same times.
  const hms = useMemo(() => hmsFormatter(Localization.locale), []);

  const copy = (text: string) => {
    // Success and failure are both reported, each with its own display time; the second handler
    // also keeps a refused clipboard access from becoming an unhandled rejection.
    UICHostRegistry.current.writeClipboardText(text).then(
      () => messenger.addMessage(new InfoMessage(i18n('Text in Zwischenablage kopiert'), AppSettings.infoMessageMs)),
      (error: unknown) => messenger.addMessage(new InfoMessage(exceptionText(error), AppSettings.failureMessageMs)),
    );
  };
  const exportLog = async () => {
    // The `try` covers building the text as well as saving it, since the button does not wait for
    // the result and an error would otherwise go unnoticed.
    try {
      await Platform.fileSaver.save(RPScreenSettings.logExportName, new TextEncoder().encode(logData(endpoint.messageLog, hms)), 'text/plain');
    } catch (error) {
      console.error('log export failed:', error);
      messenger.addMessage(new InfoMessage(exceptionText(error), AppSettings.failureMessageMs));
    }
  };
  const send = () => {
    // `sendRaw` answers with a string when it refuses and sends nothing; anything else is the send
    // already under way, which `runDeviceCall` merely takes over. The input is not emptied here,
    // so the same telegram can be sent again.
    const result = sendRaw(protocol, input.text);
    if (typeof result === 'string') messenger.addMessage(new InfoMessage(rawRefusal(result), AppSettings.failureMessageMs));
    else void runDeviceCall(messenger, () => result);
  };
  const toggle = () => {
    // `collapsed` is still the value from before the tap, so this branch runs on closing. The
    // panel therefore reopens without a selected line or field view.
    if (!collapsed) {
      setSelected(undefined);
      setSplit(undefined);
    }
    setCollapsed(!collapsed);
  };

  return (
    <div data-testid="rp-log">
      <UICExpansionPanel
        title={i18n('Telegrammdarstellung')}
        leading={<RPIcon name="data" />}
        expanded={!collapsed}
        onToggle={toggle}
        actions={
          <>
            <HeaderButton testId="log-clear" label={i18n('Protokoll leeren')} onPressed={() => endpoint.clearLog()}>
              <DeleteIcon />
            </HeaderButton>
            <HeaderButton testId="log-export" label={i18n('Funkprotokoll exportieren')} onPressed={() => void exportLog()}>
              <SaveIcon />
            </HeaderButton>
            <HeaderButton testId="log-copy" label={i18n('Protokoll kopieren')} onPressed={() => copy(logData(endpoint.messageLog, hms))}>
              <ContentCopyIcon />
            </HeaderButton>
          </>
        }
      >
        <UICRow>
          <LogLines
            log={endpoint.logStream}
            entries={endpoint.messageLog}
            hms={hms}
            selected={selected}
            split={split}
            onSelect={(e) => {
              // The old split belongs to the previously selected text; kept, it would be drawn in
              // place of the newly selected line's own text.
              setSplit(undefined);
              setSelected(e);
            }}
          />
          {selected ? <FieldView entry={selected} onSplit={setSplit} onCopy={copy} /> : null}
        </UICRow>
        <UICRow align="center" gap={10} style={{ padding: 10 }}>
          <div style={{ flex: 1 }}>
            <UICTextInput controller={input} placeholder={i18n('Telegramm')} fontFamily={sourceCodePro} onEditingComplete={send} />
          </div>
          <IconButton data-testid="log-send" aria-label={i18n('Senden')} onClick={send} sx={{ color: 'inherit' }}>
            <SendIcon />
          </IconButton>
        </UICRow>
      </UICExpansionPanel>
    </div>
  );
}
