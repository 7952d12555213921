/*
 * Builds the inside of the reward sheet as a lit-html template from the state it is given, and
 * keeps nothing between calls. A tap only reports back through the actions; its effect shows once
 * RewardSheet, which owns the state, renders again.
 */
import { html, type TemplateResult } from 'lit-html';
import { balanceLine, REWARD_TILES, type Balance, type RewardTile } from './cards';

export interface RewardState {
  /** The chosen tile's cards; null until a tile is tapped. */
  chosen: number | null;
  /**
   * Null before the first answer, and again when the visitor is not logged in or a request failed,
   * so balanceLine is handed null as well.
   */
  balance: Balance;
}

export interface RewardActions {
  onTile: (cards: number) => void;
  onRanking: () => void;
  onRecharge: () => void;
  onGive: () => void;
}

function tileView(tile: RewardTile, chosen: boolean, picture: string, a: RewardActions): TemplateResult {
  return html`<button
    type="button"
    class="reward-tile ${chosen ? 'chosen' : ''}"
    data-cards=${tile.cards}
    aria-pressed=${chosen ? 'true' : 'false'}
    @click=${() => a.onTile(tile.cards)}
  >
    <img src=${picture} alt="" /><span>${tile.label}</span>
  </button>`;
}

/**
 * A tile is marked when its cards equal state.chosen, so two tiles with the same count would light
 * up together; null matches no tile.
 */
export function rewardView(state: RewardState, a: RewardActions, assetBase: string): TemplateResult {
  const picture = `${assetBase}/app_newBook/goodMan.png`;
  return html`<header class="sheet-title">
      <h2>打赏</h2>
      <button type="button" class="sheet-link" data-action="ranking" @click=${a.onRanking}>好人榜</button>
    </header>
    <div class="reward-tiles">
      ${REWARD_TILES.map((tile) => tileView(tile, tile.cards === state.chosen, picture, a))}
    </div>
    <p class="reward-balance" data-part="balance">${balanceLine(state.balance)}</p>
    <div class="reward-buttons">
      <button type="button" class="reward-recharge" data-action="recharge" @click=${a.onRecharge}>
        充值
      </button>
      <button type="button" class="reward-give" data-action="give" @click=${a.onGive}>投喂</button>
    </div>`;
}
