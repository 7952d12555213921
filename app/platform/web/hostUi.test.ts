// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostUi, FULL_SCREEN_CLASS, type HostUi } from './hostUi';

/**
 * Rebuilt before each test; the helpers below read root when called, so they see the current one.
 */
let root: HTMLElement;
let ui: HostUi;
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  root = document.createElement('div');
  // The main element takes the place of the window stack, so the layers' position after it can be
  // checked.
  root.append(document.createElement('main'));
  document.body.replaceChildren(root);
  // Handed in so that the ended screen's button can be pressed without reloading the test page.
  reload = vi.fn<() => void>();
  ui = createHostUi(root, reload);
});

afterEach(() => {
  // Undoes the fake clock of the timed groups even when their test failed; otherwise tests that
  // wait on a real setTimeout would hang.
  vi.useRealTimers();
});

const all = (selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];

/**
 * Insists on exactly one match, so a leftover or doubled layer fails the test here instead of
 * being passed over.
 */
function one(selector: string): HTMLElement {
  const found = all(selector);
  expect(found).toHaveLength(1);
  return found[0]!;
}

/**
 * Buttons are marked with the index they answer, counted from 0; the action sheet's cancel button
 * carries -1.
 */
function tap(dialog: string, button: number | string): void {
  one(`[data-ui="${dialog}"] [data-ui-button="${button}"]`).click();
}

describe('layers', () => {
  it('sit after the window stack so they paint above it', () => {
    expect(root.firstElementChild?.tagName).toBe('MAIN');
    expect(root.lastElementChild?.classList.contains('hui')).toBe(true);
  });
});

describe('confirm', () => {
  it.each([
    ['default buttons, first', undefined, 0, ['确定', '取消']],
    ['default buttons, second', undefined, 1, ['确定', '取消']],
    ['empty list falls back to the defaults', [], 1, ['确定', '取消']],
    ['three buttons, the last', ['保存', '不保存', '取消'], 2, ['保存', '不保存', '取消']],
  ])('%s', async (_, buttons, tapped, labels) => {
    // An undefined list leaves the property out altogether, while an empty array is truthy and is
    // passed on, so the two ways to reach the default buttons are tested apart.
    const answer = ui.confirm({ message: '删除这本书？', ...(buttons && { buttons }) });
    expect(all('[data-ui="confirm"] [data-ui-button]').map((b) => b.textContent)).toEqual(labels);
    tap('confirm', tapped);
    await expect(answer).resolves.toEqual({ index: tapped });
    expect(all('[data-ui="confirm"]')).toHaveLength(0);
  });

  it('answers once: a late tap on a closed dialog leaves the one below open', async () => {
    const below = ui.confirm({ message: 'below' });
    void ui.alert({ message: 'above' });
    // The element is kept because the first click removes it from the page; the second click still
    // runs its listener, as a quick double tap would.
    const ok = one('[data-ui="alert"] [data-ui-button="0"]');
    ok.click();
    ok.click();
    // Had the second click closed whatever was on top, the lower dialog would be gone and this
    // would be false. The back key then answers it with 1, the last of the two default buttons.
    expect(ui.handleBack()).toBe(true);
    await expect(below).resolves.toEqual({ index: 1 });
  });

  it('stays open on a tap of the dimmed area', () => {
    void ui.confirm({ message: 'm' });
    // The click lands on the outermost element itself, which is the area around the dialog's box.
    one('[data-ui="confirm"]').click();
    expect(all('[data-ui="confirm"]')).toHaveLength(1);
  });
});

describe('alert', () => {
  it('has one button 确定 that closes it', async () => {
    const done = ui.alert({ message: '已保存', title: '提示' });
    expect(all('[data-ui="alert"] button').map((b) => b.textContent)).toEqual(['确定']);
    tap('alert', 0);
    await expect(done).resolves.toBeUndefined();
    expect(all('[data-ui="alert"]')).toHaveLength(0);
  });
});

describe('action sheet', () => {
  const sheet = { title: '操作', cancel: '取消', buttons: ['分享', '删除'] };

  // The taps are functions because the sheet does not exist yet when the table is built. Unlike a
  // confirm, a sheet takes a tap outside as cancel.
  it.each([
    ['an option', () => tap('action-sheet', 1), 1],
    ['the cancel button', () => tap('action-sheet', -1), -1],
    ['outside the sheet', () => one('[data-ui="action-sheet"]').click(), -1],
  ])('answers a tap on %s', async (_, act, index) => {
    const answer = ui.actionSheet(sheet);
    act();
    await expect(answer).resolves.toEqual({ index });
    expect(all('[data-ui="action-sheet"]')).toHaveLength(0);
  });

  it('ignores a tap on its title', () => {
    void ui.actionSheet(sheet);
    // This click bubbles up to the same element that takes taps outside the sheet, so the sheet
    // must tell the two apart by more than the click's arrival.
    one('.hui-sheet-title').click();
    expect(all('[data-ui="action-sheet"]')).toHaveLength(1);
  });
});

describe('back key', () => {
  it('is not consumed when no dialog is open', () => {
    // A waiting indicator is no dialog: the key passes it by, and the host goes on to the top
    // window.
    ui.showWaiting({});
    expect(ui.handleBack()).toBe(false);
  });

  it('closes only the top of stacked dialogs, each with its cancel answer', async () => {
    const answers: string[] = [];
    const sheet = ui.actionSheet({ cancel: '取消', buttons: ['a'] });
    const confirm = ui.confirm({ message: 'm', buttons: ['是', '否', '以后再说'] });
    void sheet.then((r) => answers.push(`sheet ${r.index}`));
    void confirm.then((r) => answers.push(`confirm ${r.index}`));

    expect(ui.handleBack()).toBe(true);
    // Back answers with the index of the last button, here 2 of 0 to 2, not with a fixed 1.
    await expect(confirm).resolves.toEqual({ index: 2 });
    // The sheet's recorder would have added its line by now if the key had closed both.
    expect(answers).toEqual(['confirm 2']);
    expect(all('[data-ui="action-sheet"]')).toHaveLength(1);

    expect(ui.handleBack()).toBe(true);
    await expect(sheet).resolves.toEqual({ index: -1 });
    expect(ui.handleBack()).toBe(false);
  });

  it('after a lower dialog was answered still closes the top one', async () => {
    const alert = ui.alert({ message: 'under' });
    const confirm = ui.confirm({ message: 'over' });
    // The lower dialog is answered first, so it must leave the stack from the middle; taking off
    // the topmost entry would lose the confirm and leave the key with nothing to close.
    tap('alert', 0);
    await alert;
    expect(ui.handleBack()).toBe(true);
    await expect(confirm).resolves.toEqual({ index: 1 });
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ['short', undefined, 2000],
    ['short', 'short', 2000],
    ['long', 'long', 3500],
  ] as const)('%s (%s) lasts %i ms', (_, duration, ms) => {
    ui.toast({ message: '已加入书架', ...(duration && { duration }) });
    // One millisecond before the limit the toast must still be there, and the next one removes it,
    // which pins the duration from both sides.
    vi.advanceTimersByTime(ms - 1);
    expect(one('[data-ui="toast"]').textContent).toBe('已加入书架');
    vi.advanceTimersByTime(1);
    expect(all('[data-ui="toast"]')).toHaveLength(0);
  });

  it('is replaced by a new one, which keeps its own full time', () => {
    ui.toast({ message: 'first' });
    // The first toast has 500 ms left when the second replaces it. If its timer survived, it would
    // take the second away 500 ms into its 3500, and the check at 3499 would fail.
    vi.advanceTimersByTime(1500);
    ui.toast({ message: 'second', duration: 'long' });
    expect(one('[data-ui="toast"]').textContent).toBe('second');
    vi.advanceTimersByTime(3499);
    expect(one('[data-ui="toast"]').textContent).toBe('second');
    vi.advanceTimersByTime(1);
    expect(all('[data-ui="toast"]')).toHaveLength(0);
  });
});

describe('waiting', () => {
  it('closes only the indicator of its own token', () => {
    const first = ui.showWaiting({ message: '加载中' });
    const second = ui.showWaiting({ message: '' });
    expect(second).not.toBe(first);
    ui.closeWaiting(first);
    // The empty text identifies the second indicator, as the first one says 加载中.
    expect(one('[data-ui="waiting"]').textContent).toBe('');
    // A token used up before must match nothing, rather than close the indicator that remains.
    ui.closeWaiting(first);
    expect(all('[data-ui="waiting"]')).toHaveLength(1);
    ui.closeWaiting(second);
    expect(all('[data-ui="waiting"]')).toHaveLength(0);
  });

  // Only a colour reaches the style: an image value leaves the background colour empty, as the
  // second row expects.
  it.each([
    ['a colour', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.6)'],
    ['a picture', 'url(http://example.test/x.png)', ''],
  ])('takes %s as background', (_, background, expected) => {
    ui.showWaiting({ background });
    expect(one('.hui-waiting-box').style.backgroundColor).toBe(expected);
  });
});

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers());

  it('fades out for 300 ms, then is removed', () => {
    ui.showSplash({ displayName: '阅读' });
    expect(one('[data-ui="splash"]').textContent).toBe('阅读');
    ui.closeSplash();
    // Closing only starts the fade; the element itself stays until the 300 ms are over.
    expect(one('[data-ui="splash"]').classList.contains('hui-leaving')).toBe(true);
    vi.advanceTimersByTime(299);
    expect(all('[data-ui="splash"]')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(all('[data-ui="splash"]')).toHaveLength(0);
  });

  it('shown again replaces the one showing', () => {
    ui.showSplash({ displayName: 'a' });
    ui.showSplash({ displayName: 'b' });
    expect(one('[data-ui="splash"]').textContent).toBe('b');
  });

  it('shown again during the fade is not removed by it', () => {
    ui.showSplash({ displayName: 'a' });
    ui.closeSplash();
    ui.showSplash({ displayName: 'b' });
    // This is the moment the first splash's removal falls due. It must take away only the element
    // it was set for, not whichever splash is showing.
    vi.advanceTimersByTime(300);
    expect(one('[data-ui="splash"]').textContent).toBe('b');
  });
});

describe('texts with markup characters', () => {
  // As HTML this would create an img and a b element; as text it stays one string with its angle
  // brackets and ampersand.
  const text = '<img src=x onerror="alert(1)"> & <b>粗</b>';
  it.each([
    ['toast', () => ui.toast({ message: text }), '[data-ui="toast"]'],
    ['confirm title', () => void ui.confirm({ message: 'm', title: text }), '.hui-dialog-title'],
    ['confirm message', () => void ui.confirm({ message: text }), '.hui-dialog-message'],
    ['confirm button', () => void ui.confirm({ message: 'm', buttons: [text] }), '[data-ui-button="0"]'],
    ['alert', () => void ui.alert({ message: text }), '.hui-dialog-message'],
    ['sheet title', () => void ui.actionSheet({ title: text, cancel: 'c', buttons: [] }), '.hui-sheet-title'],
    ['sheet option', () => void ui.actionSheet({ cancel: 'c', buttons: [text] }), '[data-ui-button="0"]'],
    ['sheet cancel', () => void ui.actionSheet({ cancel: text, buttons: [] }), '[data-ui-button="-1"]'],
    ['waiting', () => void ui.showWaiting({ message: text }), '.hui-waiting-message'],
    ['splash', () => ui.showSplash({ displayName: text }), '.hui-splash-name'],
    ['ended', () => ui.showEnded({ message: text }), '.hui-ended-message'],
  ])('%s', (_, show, selector) => {
    show();
    expect(one(selector).textContent).toBe(text);
    // Equal text alone would not show that no elements were made anywhere else in the layers, so
    // the whole root is searched.
    expect(all('img, b')).toHaveLength(0);
  });
});

describe('ended', () => {
  it('answers open dialogs as cancelled, clears the rest and reloads on its button', async () => {
    const confirm = ui.confirm({ message: 'm' });
    ui.showWaiting({});
    ui.toast({ message: 't' });
    ui.showEnded({ message: '应用已退出' });
    // Nobody is left to tap, so a caller awaiting the dialog gets the cancel answer, index 1 of
    // the defaults, instead of waiting forever.
    await expect(confirm).resolves.toEqual({ index: 1 });
    expect(all('[data-ui="waiting"], [data-ui="toast"]')).toHaveLength(0);
    expect(ui.handleBack()).toBe(false);
    // Showing the message must not reload by itself; only the button does.
    expect(reload).not.toHaveBeenCalled();
    one('[data-ui="ended"] button').click();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('screen', () => {
  it('full screen toggles the class on the host root', () => {
    ui.setFullScreen(true);
    expect(root.classList.contains(FULL_SCREEN_CLASS)).toBe(true);
    ui.setFullScreen(false);
    expect(root.classList.contains(FULL_SCREEN_CLASS)).toBe(false);
  });

  describe('portrait lock', () => {
    // The stub is an own property of screen, so deleting it is enough to undo it; that works
    // because it is defined as configurable.
    afterEach(() => void Reflect.deleteProperty(screen, 'orientation'));

    // A rejected promise and an exception thrown at once need different handling, so both refusals
    // are tried beside the granted case.
    it.each([
      ['refuses', () => Promise.reject(new Error('not supported'))],
      [
        'throws',
        () => {
          throw new Error('not a function here');
        },
      ],
      ['is granted', () => Promise.resolve()],
    ])('records the wish when the browser %s', async (_, lock) => {
      // A plain function: a spy would handle the rejection itself and hide a missing catch.
      const asked: string[] = [];
      // The comma notes the request before the outcome is produced, so it is recorded even when
      // lock throws.
      const orientation = { lock: (o: string) => (asked.push(o), lock()) };
      Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation });
      ui.lockPortrait();
      // A rejection left unhandled fails the run once this task ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(asked).toEqual(['portrait']);
      // The wish is kept on the root whatever the browser answered.
      expect(root.dataset.orientationLock).toBe('portrait');
    });
  });
});
