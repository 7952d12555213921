import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { lineIcon } from '../shell/icons';
import './accountParts.css';

/* What the my page, the messages and the user's space draw alike. */

export const accountIcons = {
  message: () => lineIcon(svg`<path d="M4 5.5h16v11H9l-4 3.5v-3.5H4z" /><path d="M8.5 10h7M8.5 13h4" />`),
  arrow: () => lineIcon(svg`<path d="m9 5 7 7-7 7" />`, 'icon arrow'),
  back: () => lineIcon(svg`<path d="M15 4 7 12l8 8" />`),
  person: () => lineIcon(svg`<circle cx="12" cy="9" r="3.6" /><path d="M5 20a7 7 0 0 1 14 0" />`),
  male: () =>
    lineIcon(svg`<circle cx="10" cy="14" r="5.5" /><path d="M14 10l6-6M15 4h5v5" />`, 'icon sex male'),
  female: () =>
    lineIcon(svg`<circle cx="12" cy="9" r="5.5" /><path d="M12 14.5V21M9 18h6" />`, 'icon sex female'),
};

function headerButton(
  side: 'left' | 'right',
  label: string,
  part: string,
  icon: TemplateResult,
  onTap: () => void,
) {
  return html`<button
    type="button"
    class="header-icon ${side}"
    aria-label=${label}
    data-part=${part}
    @click=${onTap}
  >
    ${icon}
  </button>`;
}

/** A screen's own header: its title, the message icon at the right, and a back arrow when given one. */
export function accountHeader(o: {
  title: string;
  onMessageIcon: () => void;
  onBack?: () => void;
}): TemplateResult {
  const back = o.onBack
    ? headerButton('left', '返回', 'back', html`${accountIcons.back()}`, o.onBack)
    : nothing;
  return html`<header class="screen-header">
    ${back}
    <h1>${o.title}</h1>
    ${headerButton('right', '个人信息', 'message-icon', html`${accountIcons.message()}`, o.onMessageIcon)}
  </header>`;
}

/** A count badge; nothing at all without a text (a count of 0, see `badgeText`). */
export function badge(text: string | null, part: string): TemplateResult | typeof nothing {
  return text === null ? nothing : html`<span class="badge" data-badge=${part}>${text}</span>`;
}

export interface Counts {
  works: number | null;
  follows: number | null;
  fans: number | null;
}

const COUNT_LABELS: readonly [keyof Counts, string][] = [
  ['works', '作品'],
  ['follows', '关注'],
  ['fans', '粉丝'],
];

/** A number over each of "作品", "关注" and "粉丝"; a count not known yet is left empty. */
export function countsRow(counts: Counts): TemplateResult {
  return html`<ul class="counts" data-part="counts">
    ${COUNT_LABELS.map(
      ([key, label]) =>
        html`<li data-count=${key}>
          <span class="count-number">${counts[key] ?? ''}</span><span class="count-label">${label}</span>
        </li>`,
    )}
  </ul>`;
}

/** A row that opens something: icon, title, optional badge, arrow. */
export function entryRow(o: {
  title: string;
  icon: TemplateResult;
  badge: TemplateResult | typeof nothing;
  onTap: () => void;
}): TemplateResult {
  return html`<li>
    <button type="button" class="entry" data-entry=${o.title} @click=${o.onTap}>
      <span class="entry-icon">${o.icon}</span><span class="entry-title">${o.title}</span>${o.badge}
      ${accountIcons.arrow()}
    </button>
  </li>`;
}
