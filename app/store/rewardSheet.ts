import { render } from 'lit-html';
import { failureText } from '../net/api/account';
import { cardBalance, giveCards } from '../net/api/cards';
import { loginStatus } from '../net/api/session';
import { NewestAnswer } from '../library/newestAnswer';
import type { HttpClient } from '../platform/http/types';
import type { Platform } from '../platform/screen';
import { isAndroid } from '../platform/system';
import type { OpenOptions } from '../platform/window/types';
import { askAtTap } from '../shell/login';
import { standardTitleBar, walletWindow } from '../shell/registry';
import { choiceWarning, GIFT_FAILED, giftDecision, type Balance } from './cards';
import { rewardView, type RewardState } from './rewardSheetView';

const RANKING_YELLOW = '#ffd700';

function rankingWindow(p: Platform, bookId: string): OpenOptions {
  return {
    id: 'goodMan',
    url: `${p.config.mobileSiteBase}/goodMan/${encodeURIComponent(bookId)}`,
    titleBar: { ...standardTitleBar(''), background: RANKING_YELLOW, statusBarBackground: RANKING_YELLOW },
  };
}

/** The reward sheet of one book: the tiles, the balance, the wallet and the gift. */
export class RewardSheet {
  readonly element = document.createElement('section');
  private readonly state: RewardState = { chosen: null, balance: null };
  private giving = false;
  private readonly balances = new NewestAnswer();
  /** The session the balance was asked with, and its client. */
  private sessionId: string | null;
  private http: HttpClient;

  /** `onGiven` runs once a gift went through. */
  constructor(
    private readonly p: Platform,
    private readonly o: { bookId: string; onGiven: () => void },
  ) {
    this.sessionId = p.sessionId;
    this.http = p.http;
    this.element.className = 'sheet reward-sheet';
    this.element.dataset.sheet = 'reward';
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-label', '打赏');
    this.draw();
  }

  /** Asks for the balance (the login status first); whatever fails leaves it unknown. */
  async loadBalance(): Promise<void> {
    const fresh = await this.balances.ask(() => this.fetchBalance());
    if (!fresh) return;
    this.state.balance = fresh.value;
    this.draw();
  }

  private async fetchBalance(): Promise<Balance> {
    const status = await loginStatus(this.http);
    if (!status.ok || !status.value.loginFlag) return null;
    const balance = await cardBalance(this.http, this.o.bookId);
    return balance.ok ? balance.value : null;
  }

  /**
   * Reads the session id again, so that a login made from this sheet's own login window counts at the
   * next tap; true when it changed (the balance then is another user's).
   */
  private async followSession(): Promise<boolean> {
    let id: string | null;
    try {
      id = await this.p.nativeStore.get({ key: 'JSESSIONID' });
    } catch {
      return false;
    }
    if (id === this.sessionId) return false;
    this.sessionId = id;
    this.http = this.p.httpWith(id);
    return true;
  }

  private askAtTap(action: () => unknown): Promise<void> {
    return askAtTap({ http: this.http, win: this.p.win, config: this.p.config }, action);
  }

  private toast(message: string): void {
    void this.p.ui.toast({ message });
  }

  private choose(cards: number): void {
    this.state.chosen = cards;
    this.draw();
    const warning = choiceWarning(cards, this.state.balance);
    if (warning) this.toast(warning);
  }

  /** One gift at a time: a tap while one is on its way, the login check included, sends nothing. */
  private async give(): Promise<void> {
    if (this.giving) return;
    this.giving = true;
    try {
      const renewed = await this.followSession();
      await this.askAtTap(async () => {
        if (renewed) await this.loadBalance();
        await this.giveChosen();
      });
    } finally {
      this.giving = false;
    }
  }

  private async giveChosen(): Promise<void> {
    const decision = giftDecision(this.state.chosen, this.state.balance);
    if ('refuse' in decision) {
      this.toast(decision.refuse);
      return;
    }
    const given = await giveCards(this.http, { amount: decision.give, bookId: this.o.bookId });
    // Any other answer leaves the sheet as it is, but says the gift did not go through.
    if (!given.ok || !given.value) {
      this.toast((!given.ok && failureText(given.failure)) || GIFT_FAILED);
      return;
    }
    this.toast('打赏成功');
    this.o.onGiven();
    await this.loadBalance();
  }

  private async recharge(): Promise<void> {
    if (await this.followSession()) void this.loadBalance();
    const wallet = walletWindow(this.p.config, isAndroid(navigator.userAgent));
    await this.askAtTap(() => this.p.win.create(wallet));
  }

  private draw(): void {
    const actions = {
      onTile: (cards: number) => this.choose(cards),
      onRanking: () => void this.p.win.create(rankingWindow(this.p, this.o.bookId)),
      onRecharge: () => void this.recharge(),
      onGive: () => void this.give(),
    };
    render(rewardView(this.state, actions, this.p.config.assetBase), this.element);
  }
}
