import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { LoginStatus } from '../net/api/session';
import { lineIcon } from '../shell/icons';
import './shelfParts.css';
import { pressable } from '../shell/pressable';

/* What the bookshelf and the cloud bookshelf draw alike: header, menu, edit bar and tiles. */

export const icons = {
  menu: () => lineIcon(svg`<path d="M4 6.5h16M4 12h16M4 17.5h16" />`),
  back: () => lineIcon(svg`<path d="M15 4 7 12l8 8" />`),
  cloud: () =>
    lineIcon(svg`<path d="M7 18.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.6 9.1 4.7 4.7 0 0 0 7 18.5z" />`),
  upload: () => lineIcon(svg`<path d="M12 16V4M7 9l5-5 5 5M4.5 15v4.5h15V15" />`),
  phone: () => lineIcon(svg`<rect x="6.5" y="2.5" width="11" height="19" rx="2" /><path d="M10.5 18.5h3" />`),
  edit: () => lineIcon(svg`<path d="M4 20h4.5L19.5 9 15 4.5 4 15.5zM13 6.5l4.5 4.5" />`),
  history: () => lineIcon(svg`<circle cx="12" cy="12" r="8.5" /><path d="M12 7.5V12l3 2" />`),
  remove: () =>
    lineIcon(svg`<path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6" />`),
  arrow: () => lineIcon(svg`<path d="m9 5 7 7-7 7" />`),
  sign: () =>
    lineIcon(
      svg`<rect x="4" y="5" width="16" height="15" rx="2" /><path d="M8 3v4M16 3v4M8.5 13l2.5 2.5 4.5-5" />`,
    ),
  close: () => lineIcon(svg`<path d="M6 6l12 12M18 6 6 18" />`),
  tick: () => lineIcon(svg`<path d="m5 12.5 4.5 4.5L19 7.5" />`),
};

export interface HeaderOptions {
  title: string;
  /** The avatar picture's address; null shows the placeholder. */
  avatar: string | null;
  placeholder: TemplateResult | typeof nothing;
  onAvatar: () => void;
  onMenuButton: () => void;
  /** Drawn before the avatar (the cloud bookshelf's back arrow). */
  leading?: TemplateResult;
}

export function shelfHeader(o: HeaderOptions): TemplateResult {
  return html`<header class="shelf-header">
    ${o.leading ?? nothing}
    <span class="avatar" data-part="avatar" aria-label="我的" @click=${o.onAvatar} ${pressable()}>
      ${o.avatar ? html`<img src=${o.avatar} alt="" />` : o.placeholder}
    </span>
    <h1>${o.title}</h1>
    <button
      type="button"
      class="menu-button"
      aria-label="菜单"
      data-part="menu-button"
      @click=${o.onMenuButton}
    >
      ${icons.menu()}
    </button>
  </header>`;
}

/** The avatar of a logged-in user, at the API base like every picture of the status answer. */
export function avatarAddress(login: LoginStatus | null, apiBase: string): string | null {
  const image = login?.loginFlag ? login.status?.userImage : undefined;
  return image ? apiBase + image : null;
}

export interface MenuEntry {
  label: string;
  icon: () => ReturnType<typeof lineIcon>;
  onTap: () => void;
}

/** The drop-down menu and the transparent layer behind it; both fade in and out together. */
export function menuPanel(
  entries: readonly MenuEntry[],
  open: boolean,
  onLayerTap: () => void,
): TemplateResult {
  return html`<div class="menu-layer ${open ? 'open' : ''}" data-part="menu-layer" @click=${onLayerTap}></div>
    <ul class="shelf-menu ${open ? 'open' : ''}" data-part="menu" aria-hidden=${!open}>
      ${entries.map(
        (entry) =>
          html`<li data-entry=${entry.label} @click=${entry.onTap} ${pressable()}>
            ${entry.icon()}<span>${entry.label}</span>
          </li>`,
      )}
    </ul>`;
}

export interface EditBarActions {
  onSelectAll: () => void;
  onDelete: () => void;
  onDone: () => void;
}

export function editBar(actions: EditBarActions): TemplateResult {
  return html`<div class="edit-bar" data-part="edit-bar">
    <button type="button" data-action="select-all" @click=${actions.onSelectAll}>全选</button>
    <button type="button" class="delete" data-action="delete" @click=${actions.onDelete}>
      ${icons.remove()}<span>删除</span>
    </button>
    <button type="button" data-action="done" @click=${actions.onDone}>完成</button>
  </div>`;
}

/** The selection cover of a tile: null outside edit mode. */
export type CoverState = 'selected' | 'unselected' | null;

export interface TileOptions {
  kind: string;
  /** What the tile stands for (a book id, an internal name); empty for the add tile. */
  key: string;
  cover: string;
  /** Shown instead of a cover that cannot be drawn (a broken picture in a book file). */
  fallbackCover?: string;
  name: string;
  selection: CoverState;
  onTap?: () => void;
  onCoverTap?: () => void;
  /** Drawn at the picture's lower left (the cloud bookshelf's choice marks). */
  badge?: TemplateResult | typeof nothing;
}

/**
 * A tap on the cover reaches the tile too: each screen's tile handler decides what that means. A cover
 * that selects something is a check box the keyboard reaches; the add tile's selects nothing.
 */
function selectionCover(
  state: Exclude<CoverState, null>,
  name: string,
  onTap: (() => void) | undefined,
): TemplateResult {
  const mark = html`<span class="cover-mark">${state === 'selected' ? icons.tick() : nothing}</span>`;
  if (!onTap) return html`<div class="selection-cover" data-part="cover" data-state=${state}>${mark}</div>`;
  return html`<div
    class="selection-cover"
    data-part="cover"
    data-state=${state}
    role="checkbox"
    aria-checked=${state === 'selected'}
    aria-label=${`选择《${name}》`}
    @click=${onTap}
    ${pressable()}
  >
    ${mark}
  </div>`;
}

function fallBack(fallback: string | undefined) {
  return (event: Event) => {
    const img = event.currentTarget as HTMLImageElement;
    if (fallback && !img.src.endsWith(fallback)) img.src = fallback;
  };
}

export function tile(o: TileOptions): TemplateResult {
  return html`<li
    class="tile"
    data-kind=${o.kind}
    data-key=${o.key}
    @click=${() => o.onTap?.()}
    ${pressable()}
  >
    <div class="tile-cover">
      <img src=${o.cover} alt="" loading="lazy" decoding="async" @error=${fallBack(o.fallbackCover)} />
      ${o.badge ?? nothing} ${o.selection ? selectionCover(o.selection, o.name, o.onCoverTap) : nothing}
    </div>
    <p class="tile-name">${o.name}</p>
  </li>`;
}
