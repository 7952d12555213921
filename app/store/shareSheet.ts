/*
 * Sends the current book to the share service behind the tapped entry and toasts the outcome. The
 * template is rendered once, in the constructor, because nothing in it changes later. loadServices
 * fetches the list from which each tap then picks, so it has to finish before a tap can share.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Platform } from '../platform/screen';
import type { ShareService } from '../platform/share/types';
import { isAndroid } from '../platform/system';
import type { SheetBook } from './sheets';
import { pickService, servicesFailure, SHARE_TARGETS, shareThrough, type ShareTarget } from './shareTargets';

function shareView(assetBase: string, onTarget: (target: ShareTarget) => void): TemplateResult {
  return html`<header class="sheet-title"><h2>分享到</h2></header>
    <div class="share-targets">
      ${SHARE_TARGETS.map(
        (target) =>
          html`<button
            type="button"
            class="share-target"
            data-target=${target.label}
            @click=${() => onTarget(target)}
          >
            <img src=${assetBase + target.icon} alt="" /><span>${target.label}</span>
          </button>`,
      )}
    </div>`;
}

/** The share sheet: the book goes to the phone's share service of the entry tapped; the sheet stays open. */
export class ShareSheet {
  readonly element = document.createElement('section');
  /**
   * While this is empty, before loadServices is done or after it failed, pickService gives null
   * and a tap does nothing.
   */
  private services: readonly ShareService[] = [];

  constructor(
    private readonly p: Platform,
    private readonly book: () => SheetBook | null,
  ) {
    this.element.className = 'sheet share-sheet';
    this.element.dataset.sheet = 'share';
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-label', '分享到');
    render(
      shareView(p.config.assetBase, (target) => void this.share(target)),
      this.element,
    );
  }

  /** The phone's services, kept in the platform's order: the entries find theirs by position. */
  async loadServices(): Promise<void> {
    // The failure ends here as a toast, since createSheets starts this call without awaiting it.
    try {
      this.services = await this.p.share.services();
    } catch (error) {
      void this.p.ui.toast({ message: servicesFailure(error) });
    }
  }

  private async share(target: ShareTarget): Promise<void> {
    // Asked for at the tap rather than in the constructor, so the sheet can be built while the
    // book is still null.
    const book = this.book();
    if (!book) return;
    const service = pickService(this.services, target.service, isAndroid(navigator.userAgent));
    if (!service) return;
    const message = { content: book.bookName, title: book.bookName, href: book.coverUrl };
    // shareThrough returns a text for a refused authorisation or a failed sending too, instead of
    // throwing, so one toast covers these outcomes.
    await this.p.ui.toast({ message: await shareThrough(service, message) });
  }
}
