// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { initialState, type SourceView } from './screenState';
import { sourceBar } from './sourceBar';

/**
 * Renders the bar by itself into a detached div, over the initial state with just the source and
 * the search flag replaced. The actions are spies, so a test can see which one a tap reaches.
 */
function drawn(source: SourceView | null, searchShown = false) {
  const state = { ...initialState('/storage/emulated/0'), source, searchShown };
  const actions = { grantFolder: vi.fn(), addFiles: vi.fn() };
  const root = document.createElement('div');
  render(sourceBar(state, actions), root);
  return { root, actions };
}

describe('the bar that brings the phone’s books in', () => {
  it.each([
    [
      { kind: 'folder', grant: 'withdrawn' } as const,
      '文件夹的访问权限已失效，请重新授权',
      '重新授权',
      'alert',
    ],
    [{ kind: 'folder', grant: 'none' } as const, '请选择手机里存放书籍的文件夹', '选择文件夹', null],
    [{ kind: 'folder', grant: 'granted' } as const, '书籍来自已授权的文件夹', '更换文件夹', null],
  ])('a folder %j: says so and asks for the grant from its button', (source, hint, label, role) => {
    const { root, actions } = drawn(source);
    expect(root.querySelector('.source-hint')?.textContent).toBe(hint);
    // Binding lit-html's `nothing` leaves the attribute out, so getAttribute gives null for the
    // states that raise no alarm.
    expect(root.querySelector('.source-bar')?.getAttribute('role')).toBe(role);
    const button = root.querySelector('button.source-action') as HTMLButtonElement;
    // The match is exact, so whitespace added around the label in the button's template would fail
    // here.
    expect(button.textContent).toBe(label);
    button.click();
    expect(actions.grantFolder).toHaveBeenCalledOnce();
  });

  it('picked files: a chooser for many book files', () => {
    const input = drawn({ kind: 'picked' }).root.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    // Neither the order nor further entries matter, so the upper-case variants in the list may
    // stay or go.
    expect(input.accept.split(',')).toEqual(expect.arrayContaining(['.txt', '.epub', '.pdf']));
  });

  // Each row meets one of the two conditions that hide the bar: no source while the search is
  // closed, or a source while the search is open.
  it.each([
    ['the host storage', null, false],
    ['the search list', { kind: 'picked' } as const, true],
  ])('is not drawn over %s', (_, source, searchShown) => {
    expect(drawn(source, searchShown).root.querySelector('.source-bar')).toBeNull();
  });
});
