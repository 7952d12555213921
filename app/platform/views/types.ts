import type { Handle } from '../errors';

/** One drawn element of a native view: a glyph of an icon font, a text, or a rectangle. */
export interface ViewElement {
  id: string;
  kind: 'glyph' | 'text' | 'rect';
  /** For glyphs the character, for texts the text itself. */
  content: string;
  font?: string;
  color: string;
  size: string;
  /** Box inside the view, CSS lengths. */
  box: { left: string; top: string; width: string; height: string };
  /** A text the keyboard reaches as a button named by it; Enter or Space clicks the view at its centre. */
  button?: boolean;
  /** A button that is the current one of its set (the shown tab); screen readers say so. */
  current?: boolean;
}

export interface ViewDefinition {
  id: string;
  background: string;
  height: string;
  elements: ViewElement[];
}

export interface NativeViews {
  /**
   * Redraws one element at its position with a new content and colour; box, size and font stay.
   * `current`, when given, marks a button as the current one of its set or no longer.
   */
  draw(o: {
    view: string;
    position: number;
    content: string;
    color: string;
    current?: boolean;
  }): Promise<void>;
  /** Click positions are in CSS px from the view's left and top edges. */
  onClick(o: { view: string }, handler: (at: { x: number; y: number }) => void): Handle;
}
