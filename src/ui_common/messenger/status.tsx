// Status messages: short notices stacked at the bottom of the screen, above
// every page and dialog. The shown list lives in a model owned by the
// messenger, not in the view, so it survives whatever rebuilds the overlay.
import type { ReactNode } from 'react';
import { ChangeNotifier, Clock, Completer, type TimerHandle } from '../../primitives';
import { useChangeNotifier } from '../common/streams';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { UICKeyframes } from '../theme/global_styles';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';

/** A status message; `durationMs` counts from its creation, 0 means until removed. */
export class UICStatusMessage {
  readonly completion = new Completer<void>();

  constructor(
    readonly builder: () => ReactNode,
    readonly durationMs: number,
  ) {
    if (durationMs > 0) Clock.setTimeout(() => this.completion.complete(), durationMs);
  }
}

/** The default message box: the text on the primary colour. */
export function DefaultMessageWidget(props: { text: string }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  return (
    <div data-uic="status-message" style={{ backgroundColor: css(s.primary), borderRadius: 5, padding: 10, ...textCss({ ...theme.textTheme.bodyMedium, color: s.onPrimary }) }}>
      {props.text}
    </div>
  );
}

/** A status message of one text. */
export class InfoMessage extends UICStatusMessage {
  constructor(
    readonly text: string,
    durationMs: number,
  ) {
    super(() => InfoMessage._builder(text), durationMs);
  }

  static _builder(text: string): ReactNode {
    return <DefaultMessageWidget text={text} />;
  }
}

interface ShownItem {
  readonly id: number;
  readonly message: UICStatusMessage;
  leaving: boolean;
}

let nextItemId = 1;

/** The ordered list of shown messages, first added first. */
export class UICStatusArea extends ChangeNotifier {
  private _items: ShownItem[] = [];
  private readonly timers = new Map<number, TimerHandle>();

  /** Messages shown now, in order (leaving ones excluded). */
  get messages(): UICStatusMessage[] {
    return this._items.filter((i) => !i.leaving).map((i) => i.message);
  }

  /** @internal What the view draws, leaving items included. */
  get items(): readonly ShownItem[] {
    return this._items;
  }

  add(message: UICStatusMessage): void {
    const item: ShownItem = { id: nextItemId++, message, leaving: false };
    this._items = [...this._items, item];
    this.notifyListeners();
    void message.completion.promise.then(() => this.removeItem(item));
  }

  remove(message: UICStatusMessage): void {
    const item = this._items.find((i) => i.message === message && !i.leaving);
    if (item) this.removeItem(item);
  }

  private removeItem(item: ShownItem): void {
    if (item.leaving || !this._items.includes(item)) return;
    item.leaving = true;
    this._items = [...this._items];
    this.notifyListeners();
    this.timers.set(
      item.id,
      Clock.setTimeout(() => {
        this.timers.delete(item.id);
        this._items = this._items.filter((i) => i !== item);
        this.notifyListeners();
      }, UICSettings.statusAnimationMs),
    );
  }

  override dispose(): void {
    for (const t of this.timers.values()) Clock.clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}


function MessengerItem(props: { item: ShownItem; first: boolean }) {
  const { item } = props;
  return (
    <div
      data-uic="status-item"
      data-leaving={item.leaving || undefined}
      style={{
        display: 'grid',
        gridTemplateRows: item.leaving ? '0fr' : '1fr',
        transform: item.leaving ? 'scale(0)' : undefined,
        animation: `${item.leaving ? UICKeyframes.scaleOut : UICKeyframes.scaleIn} ${UICSettings.statusAnimationMs}ms ease-in-out both`,
        pointerEvents: 'auto',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={{ paddingTop: props.first || item.leaving ? 0 : 5, display: 'flex', justifyContent: 'center' }}>{item.message.builder()}</div>
      </div>
    </div>
  );
}

/** The status area: anchored at the bottom edge, growing upwards. */
export function UICStatusMessenger(props: { area: UICStatusArea }) {
  const area = useChangeNotifier(props.area);
  return (
    <div data-uic="status-area" role="status" aria-live="polite" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
      <div
        style={{
          padding: 10,
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {area.items.map((item, i) => (
          <MessengerItem key={item.id} item={item} first={i === 0} />
        ))}
      </div>
    </div>
  );
}
