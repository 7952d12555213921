/*
 * Runs a composing window from first draw to closing. The text lives in the editor field, the
 * pictures in `PictureList` and the sending state in `SendGuard`; `draw` gathers all three into
 * one view state, and each action changes its part and draws again. `start` must be called once
 * before text can be entered. Sending joins the text with the finished picture addresses, and only
 * a successful post refreshes other windows and closes this one.
 */
import { render, type TemplateResult } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { statusOf } from '../../net/api/answers';
import { uploadPicture } from '../../net/api/compose';
import type { Platform } from '../../platform/screen';
import { SCREENS } from '../../shell/registry';
import { textToSend } from './commentBody';
import { composerBody, type ComposerActions, type ComposerViewState } from './composerView';
import { createEditorField, type EditorField } from './editorField';
import { bodyMarkup, isBlank, isEmpty } from './editorModel';
import { PictureList } from './pictureList';
import { refusePicture, REFUSAL_TOASTS, SNIFF_BYTES, storedPictureAddress } from './pictures';
import { refuseSend, SendGuard, type ComposerKind, type SendOutcome } from './sending';

/** Windows that reload their lists after a post, when they are open. */
const RELOADED = ['forumCommentFirst', 'commentDetail'];

export interface ComposerOptions {
  kind: ComposerKind;
  hint: string;
  root: HTMLElement;
  /** What stands above the editor (the topic field of the composing window). */
  head?: () => TemplateResult;
  send: (text: string) => Promise<SendOutcome>;
}

/** The editor, pictures, emoticons and sending that the composing and reply windows share. */
export class Composer {
  private readonly pictures = new PictureList();
  /**
   * Object URLs by picture key. Each one holds on to its file until revoked, so entries leave
   * through `dropPreview`.
   */
  private readonly previews = new Map<number, string>();
  private readonly guard = new SendGuard();
  private readonly editorRef = createRef<HTMLDivElement>();
  private readonly chooserRef = createRef<HTMLInputElement>();
  /**
   * Null until `start` has drawn the editor element; `draw` and `send` take an empty model until
   * then.
   */
  private field: EditorField | null = null;
  private panelOpen = false;
  private panelPage = 0;

  constructor(
    private readonly p: Platform,
    private readonly o: ComposerOptions,
  ) {}

  private readonly toast = (message: string) => void this.p.ui.toast({ message });

  /**
   * The order matters: the first draw creates the editor element and fills `editorRef`, and only
   * then can the field be attached to it.
   */
  start(): void {
    this.draw();
    const element = this.editorRef.value;
    if (!element) throw new Error('the editor area is missing');
    this.field = createEditorField({
      element,
      assetBase: this.p.config.assetBase,
      onChange: () => this.draw(),
    });
    this.p.win.onBack(() => void this.close());
  }

  draw(): void {
    const model = this.field?.model() ?? [];
    const state: ComposerViewState = {
      hint: this.o.hint,
      showHint: isEmpty(model),
      pictures: this.pictures.entries,
      previews: this.previews,
      panelOpen: this.panelOpen,
      panelPage: this.panelPage,
      sending: this.guard.sending,
    };
    const body = composerBody(state, this.actions, this.parts, this.p.config.assetBase);
    // Whether `head` is given never changes within a composer, so lit keeps updating the same
    // elements. Switching between the two forms would rebuild the editor element and cut the field
    // off from it.
    render(this.o.head ? [this.o.head(), body] : body, this.o.root);
  }

  private close(): Promise<void> {
    return this.p.win.close({ animation: 'slide' });
  }

  private readonly parts = {
    editor: this.editorRef,
    chooser: this.chooserRef,
    onChosen: (event: Event) => {
      const input = event.target as HTMLInputElement;
      // Copied into an array first, because clearing the input also empties its file list.
      const files = [...(input.files ?? [])];
      // The same file may be chosen again later.
      input.value = '';
      for (const file of files) void this.upload(file);
    },
  };

  /**
   * Several files upload side by side, one call each. Only the first `SNIFF_BYTES` bytes are read
   * for the check. From reading `held` to `start` there is no await, so another upload cannot
   * change the list in between.
   */
  private async upload(file: File): Promise<void> {
    const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
    const refusal = refusePicture({ head, size: file.size, held: this.pictures.held });
    if (refusal) {
      this.toast(REFUSAL_TOASTS[refusal]);
      return;
    }
    const key = this.pictures.start();
    this.previews.set(key, URL.createObjectURL(file));
    this.draw();
    const answer = await uploadPicture(this.p.uploader, {
      file,
      fileName: file.name,
      onProgress: ({ sent, total }) => {
        // Stored as a fraction: 250 of 1000 bytes gives 0.25, which the tile shows as 25%.
        this.pictures.progress(key, sent / total);
        this.draw();
      },
    });
    // The preview goes whatever the answer was. No draw happens before the entry is finished or
    // removed, so the tile is never drawn with neither address.
    this.dropPreview(key);
    // Null covers both a failed upload and an answer whose address is not accepted; the second is
    // reported with status 200.
    const address = answer.ok ? storedPictureAddress(answer.value, this.p.config.apiBase) : null;
    if (address === null) {
      this.pictures.remove(key);
      const status = answer.ok ? 200 : statusOf(answer.failure);
      this.toast(status === 0 ? '网络异常' : `网络异常${status}`);
    } else if (this.pictures.finish(key, address) === 'dropped') {
      this.toast(REFUSAL_TOASTS['too many']);
    }
    this.draw();
  }

  /**
   * May run twice for one key, once from the remove button and once when the upload ends; the
   * second call finds nothing to revoke.
   */
  private dropPreview(key: number): void {
    const preview = this.previews.get(key);
    if (preview) URL.revokeObjectURL(preview);
    this.previews.delete(key);
  }

  private async send(): Promise<void> {
    const model = this.field?.model() ?? [];
    const refusal = refuseSend({
      kind: this.o.kind,
      blank: isBlank(model),
      uploading: this.pictures.uploading,
    });
    if (refusal) {
      this.toast(refusal);
      return;
    }
    const text = textToSend(bodyMarkup(model, this.p.config.assetBase), this.pictures.addresses());
    // The guard starts the sending, and the draw right after it, ahead of the await, shows the
    // button as busy. The draw after the await takes that back.
    const sending = this.guard.run(() => this.o.send(text));
    this.draw();
    const outcome = await sending;
    this.draw();
    if (!outcome) return;
    this.toast(outcome.toast);
    // After a failed post the window stays open with its text and pictures, so the user can send
    // again.
    if (!outcome.sent) return;
    await this.freshenOpeners();
    await this.close();
  }

  /**
   * The forum window is sent the event without a lookup; the windows in `RELOADED` are looked up
   * first and skipped when not found.
   */
  private async freshenOpeners(): Promise<void> {
    await this.p.win.sendEvent({ to: { id: SCREENS.forum }, name: 'freshen' });
    for (const id of RELOADED) {
      if (await this.p.win.find({ id })) await this.p.win.sendEvent({ to: { id }, name: 'freshen' });
    }
  }

  private setPanel(open: boolean): void {
    this.panelOpen = open;
    this.draw();
  }

  private readonly actions: ComposerActions = {
    onPickPictures: () => this.chooserRef.value?.click(),
    onShowPicture: (address) => {
      const urls = this.pictures.addresses();
      // `urls` holds the uploaded addresses only; one that is not among them gives -1, which is
      // raised to 0 and opens the first picture.
      void this.p.pictureViewer.show({ urls, index: Math.max(0, urls.indexOf(address)), loop: true });
    },
    onRemovePicture: (key) => {
      this.pictures.remove(key);
      this.dropPreview(key);
      this.draw();
    },
    onFaceButton: () => {
      void this.p.ui.hideKeyboard();
      this.editorRef.value?.blur();
      this.setPanel(!this.panelOpen);
    },
    // The emoticon goes to the end of the text, not to the caret, and choosing one closes the
    // panel.
    onFace: (name) => {
      this.field?.appendEmoticon(name);
      this.setPanel(false);
    },
    onPanelScroll: (event) => {
      const pages = event.currentTarget as HTMLElement;
      // The nearest page wins: at a width of 360, a scroll of 200 gives 0.56 and so page 1. The
      // lower bound of 1 prevents a division by zero while the pages have no width.
      const page = Math.round(pages.scrollLeft / Math.max(1, pages.clientWidth));
      // Scroll events come in quick succession, so a draw follows only when the page has changed.
      if (page !== this.panelPage) {
        this.panelPage = page;
        this.draw();
      }
    },
    onShade: () => this.setPanel(false),
    onSend: () => void this.send(),
  };
}
