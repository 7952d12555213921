import type { EmoticonName } from '../../shell/richText/emoticons';
import {
  append,
  fieldMarkup,
  modelLength,
  readMarkup,
  readPlainText,
  replaceRange,
  type EditorModel,
  type Segment,
} from './editorModel';

export interface EditorField {
  model(): EditorModel;
  appendEmoticon(name: EmoticonName): void;
}

/** The markup of a range of the field, read by the same rules as the whole. */
function rangeMarkup(range: Range): string {
  const holder = document.createElement('div');
  holder.append(range.cloneContents());
  return holder.innerHTML;
}

/** Where the caret stands, in the model's units (a character, a line break or an emoticon each). */
function modelOffsets(field: HTMLElement): { start: number; end: number } | null {
  const selection = getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!field.contains(range.startContainer) || !field.contains(range.endContainer)) return null;
  const offsetOf = (node: Node, offset: number) => {
    const before = document.createRange();
    before.setStart(field, 0);
    before.setEnd(node, offset);
    return modelLength(readMarkup(rangeMarkup(before), 'editor'));
  };
  return {
    start: offsetOf(range.startContainer, range.startOffset),
    end: offsetOf(range.endContainer, range.endOffset),
  };
}

/** Puts the caret at a model offset of a field that shows the model's own markup. */
function placeCaret(field: HTMLElement, offset: number): void {
  let left = offset;
  const range = document.createRange();
  range.setStart(field, field.childNodes.length);
  for (const [index, node] of [...field.childNodes].entries()) {
    const size = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').length : 1;
    if (left <= size && node.nodeType === Node.TEXT_NODE) {
      range.setStart(node, left);
      break;
    }
    if (left === 0) {
      range.setStart(field, index);
      break;
    }
    left -= size;
  }
  range.collapse(true);
  const selection = getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/** What a paste or a drop brings: its markup when it has any (emoticons travel so), else its text. */
function transferred(data: DataTransfer | null): Segment[] {
  if (!data) return [];
  const markup = data.getData('text/html');
  return markup ? readMarkup(markup, 'pasted') : readPlainText(data.getData('text/plain'));
}

/**
 * A content-editable field that holds only text, line breaks and emoticons. Whatever the browser
 * puts into it is read back by the paste rules, and the field is redrawn from the model when the two
 * differ; the model is the only thing the composer reads.
 */
export function createEditorField(o: {
  element: HTMLElement;
  assetBase: string;
  onChange: (model: EditorModel) => void;
}): EditorField {
  const field = o.element;
  let model: Segment[] = [];
  let composing = false;

  function show(next: Segment[], caret: number | null): void {
    model = next;
    const markup = fieldMarkup(model, o.assetBase);
    if (field.innerHTML !== markup) {
      field.innerHTML = markup;
      if (caret !== null) placeCaret(field, caret);
    }
    o.onChange(model);
  }

  function insert(segments: Segment[]): void {
    const at = modelOffsets(field) ?? { start: modelLength(model), end: modelLength(model) };
    const next = replaceRange(model, at.start, at.end, segments);
    show(next.model, next.caret);
  }

  function readBack(): void {
    const caret = modelOffsets(field);
    show(readMarkup(field.innerHTML, 'editor'), caret?.end ?? null);
  }

  field.contentEditable = 'true';
  field.addEventListener('beforeinput', (event) => {
    if (event.inputType === 'insertParagraph' || event.inputType === 'insertLineBreak') {
      event.preventDefault();
      insert([{ kind: 'break' }]);
    } else if (event.inputType === 'insertFromDrop' || event.inputType === 'insertFromPaste') {
      event.preventDefault();
      insert(transferred(event.dataTransfer));
    }
  });
  // Some browsers give the clipboard only to the paste event.
  field.addEventListener('paste', (event) => {
    event.preventDefault();
    insert(transferred(event.clipboardData));
  });
  field.addEventListener('drop', (event) => {
    event.preventDefault();
    insert(transferred(event.dataTransfer));
  });
  field.addEventListener('compositionstart', () => (composing = true));
  field.addEventListener('compositionend', () => {
    composing = false;
    readBack();
  });
  // Redrawing in the middle of a composition would break the input method's text.
  field.addEventListener('input', () => {
    if (!composing) readBack();
  });

  return {
    model: () => model,
    appendEmoticon(name) {
      const next = append(model, [{ kind: 'emoticon', name }]);
      show(next, modelLength(next));
    },
  };
}
