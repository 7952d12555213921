/** Small element helpers: every text goes in as text, never as markup. */

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function spinner(): HTMLElement {
  const node = el('span', 'hui-spinner');
  node.setAttribute('aria-hidden', 'true');
  return node;
}

/** A dialog button that reports its index; browser tests find it by `data-ui-button`. */
export function choice(
  label: string,
  className: string,
  index: number,
  settle: (index: number) => void,
): HTMLButtonElement {
  const button = el('button', className, label);
  button.type = 'button';
  button.dataset.uiButton = String(index);
  button.addEventListener('click', () => settle(index));
  return button;
}
