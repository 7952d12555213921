import './dialogs.css';
import { choice, el } from './dom';

export interface DialogStack {
  /** Shows what `build` draws above the other dialogs; `cancelValue` is its answer to the back key. */
  push<T>(cancelValue: T, build: (settle: (value: T) => void) => HTMLElement): Promise<T>;
  /** Cancels the top dialog; false when none is open. */
  back(): boolean;
  cancelAll(): void;
}

interface Entry {
  element?: HTMLElement;
  cancel(): void;
}

export function createDialogStack(slot: HTMLElement): DialogStack {
  const open: Entry[] = [];
  return {
    push<T>(cancelValue: T, build: (settle: (value: T) => void) => HTMLElement): Promise<T> {
      return new Promise<T>((resolve) => {
        const entry: Entry = { cancel: () => settle(cancelValue) };
        // A dialog answers once: a second tap or a late back key finds it gone.
        const settle = (value: T): void => {
          const at = open.indexOf(entry);
          if (at < 0) return;
          open.splice(at, 1);
          entry.element?.remove();
          resolve(value);
        };
        entry.element = build(settle);
        open.push(entry);
        slot.append(entry.element);
        entry.element.querySelector('button')?.focus({ preventScroll: true });
      });
    },
    back(): boolean {
      const top = open.at(-1);
      top?.cancel();
      return top !== undefined;
    },
    cancelAll(): void {
      for (const entry of open.slice().reverse()) entry.cancel();
    },
  };
}

function modal(kind: string, label: string): HTMLElement {
  const node = el('div', 'hui-modal');
  node.dataset.ui = kind;
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-modal', 'true');
  if (label) node.setAttribute('aria-label', label);
  return node;
}

/** The centred box of confirm and alert; more than two buttons stack in a column. */
export function drawDialog(
  kind: 'confirm' | 'alert',
  o: { message: string; title?: string },
  labels: string[],
  settle: (index: number) => void,
): HTMLElement {
  const root = modal(kind, o.title ?? '');
  const box = el('div', 'hui-dialog');
  if (o.title) box.append(el('h2', 'hui-dialog-title', o.title));
  box.append(el('p', 'hui-dialog-message', o.message));
  const row = el('div', 'hui-dialog-buttons');
  row.classList.toggle('hui-stacked', labels.length > 2);
  labels.forEach((label, index) => row.append(choice(label, 'hui-dialog-button', index, settle)));
  box.append(row);
  root.append(box);
  return root;
}

/** The sheet that rises from the bottom; its cancel button and any tap outside it answer -1. */
export function drawActionSheet(
  o: { title?: string; cancel: string; buttons: string[] },
  settle: (index: number) => void,
): HTMLElement {
  const root = modal('action-sheet', o.title ?? '');
  root.classList.add('hui-sheet-modal');
  const sheet = el('div', 'hui-sheet');
  const group = el('div', 'hui-sheet-group');
  if (o.title) group.append(el('div', 'hui-sheet-title', o.title));
  o.buttons.forEach((label, index) => group.append(choice(label, 'hui-sheet-button', index, settle)));
  sheet.append(group, choice(o.cancel, 'hui-sheet-button hui-sheet-cancel', -1, settle));
  root.append(sheet);
  root.addEventListener('click', (event) => {
    if (event.target === root || event.target === sheet) settle(-1);
  });
  return root;
}
