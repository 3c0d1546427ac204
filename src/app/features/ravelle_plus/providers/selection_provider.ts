import type { ReactNode } from 'react';
import { ChangeNotifier, Clock } from '../../../../primitives';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICTextEditingController } from '../../../../ui_common/form_controls/text_input';
import type { UICAlert } from '../../../../ui_common/messenger/alert';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import { UICGridViewMode } from '../../../../ui_common/motion_grid/motion_grid';

/** What `select` needs of the view the tap came from. */
export interface RPSelectContext {
  readonly messenger: UICMessengerState;
  /** Whether the view is still on screen. */
  isMounted(): boolean;
  /** Opens the node's user screen in the end drawer. */
  openNodeUser(node: RavellePlusNode): void;
}

/**
 * The selection of one connection: the opened node, the multi-selection a
 * node page runs, its hint, the tap interceptor, grid or list and the name
 * filter of the own nodes.
 */
export class SelectionProvider extends ChangeNotifier {
  readonly ownNodeFilter = new UICTextEditingController('');
  selectedNode: RavellePlusNode | undefined = undefined;
  multiSelectionActive = false;
  /** Edited in place: pages that handed their list in keep reading it. */
  multiSelection: RavellePlusNode[] = [];
  onSelect: ((node: RavellePlusNode) => Promise<boolean>) | undefined = undefined;
  sourceNode: RavellePlusNode | undefined = undefined;
  hint: ReactNode | undefined = undefined;
  private _viewMode: UICGridViewMode = UICGridViewMode.grid;
  /** When set, a tap on a node shows the returned alert instead of selecting. */
  selectionInterceptor: ((node: RavellePlusNode) => UICAlert<unknown>) | undefined = undefined;

  get viewMode(): UICGridViewMode {
    return this._viewMode;
  }

  set viewMode(mode: UICGridViewMode) {
    this._viewMode = mode;
    this.notifyListeners();
  }

  async select(node: RavellePlusNode, context: RPSelectContext): Promise<void> {
    const intercept = this.selectionInterceptor;
    if (intercept) {
      await context.messenger.alert(intercept(node));
    } else if (!this.multiSelectionActive) {
      this.selectedNode = node;
      if (context.isMounted()) context.openNodeUser(node);
    } else if (node !== this.sourceNode) {
      const ask = this.onSelect;
      if (!ask || (await ask(node))) this.toggle(node);
    }
    this.notifyListeners();
  }

  private toggle(node: RavellePlusNode): void {
    const i = this.multiSelection.indexOf(node);
    if (i >= 0) this.multiSelection.splice(i, 1);
    else this.multiSelection.push(node);
  }

  /** Forgets the opened node without notifying: its highlight goes at the next rebuild. */
  deselect(): void {
    this.selectedNode = undefined;
  }

  startMultiSelection(filter: (node: RavellePlusNode) => boolean, hint: ReactNode, source: RavellePlusNode, options: { onSelect?: (node: RavellePlusNode) => Promise<boolean> } = {}): void {
    this.onSelect = options.onSelect;
    this.sourceNode = source;
    source.protocol.protocol.setCondidionalNodeFilter(filter);
    this.hint = hint;
    this.multiSelection.length = 0;
    this.multiSelectionActive = true;
    this.multiSelection.push(source);
    this.notifyAfterFrame();
  }

  stopMultiSelection(): void {
    this.selectionInterceptor = undefined;
    this.sourceNode?.protocol.protocol.setCondidionalNodeFilter(undefined);
    this.sourceNode = undefined;
    this.multiSelection.length = 0;
    this.multiSelectionActive = false;
    this.hint = undefined;
    this.notifyAfterFrame();
  }

  /** Takes the given list object itself; later edits go to it. */
  setMultiselection(nodes: RavellePlusNode[]): void {
    this.multiSelection = nodes;
    this.notifyListeners();
  }

  unsetSelectionInterceptor(): void {
    this.selectionInterceptor = undefined;
  }

  setOwnNodeFilter(text: string): void {
    this.ownNodeFilter.text = text;
    this.notifyListeners();
  }

  // The page that starts or stops a selection is itself being drawn; its
  // readers rebuild once that frame is done.
  private notifyAfterFrame(): void {
    Clock.setTimeout(() => this.notifyListeners(), 0);
  }

  override dispose(): void {
    this.ownNodeFilter.dispose();
    super.dispose();
  }
}
