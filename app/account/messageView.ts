import { html, svg, type TemplateResult } from 'lit-html';
import { lineIcon } from '../shell/icons';
import { badge, entryRow } from './accountParts';
import { badgeText, totalText, type UnreadCounts, type UnreadKind } from './counts';

/** A list of messages on the mobile site; its window id is its path's name, its title the entry's. */
export interface MessageEntry {
  title: string;
  /** The count its badge shows; "@我的" has none. */
  kind: UnreadKind | null;
  name: string;
  icon: () => TemplateResult;
}

const icon = (body: ReturnType<typeof svg>) => () => html`${lineIcon(body)}`;

export const MESSAGE_ENTRIES: readonly MessageEntry[] = [
  {
    title: '我的回复',
    kind: 'reply',
    name: 'myreply',
    icon: icon(svg`<path d="M4 5.5h16v11H9l-4 3.5v-3.5H4z" />`),
  },
  {
    title: '@我的',
    kind: null,
    name: 'replyme',
    icon: icon(
      svg`<circle cx="12" cy="12" r="3.5" /><path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.4 6.8" />`,
    ),
  },
  {
    title: '作品相关',
    kind: 'book',
    name: 'bokabout',
    icon: icon(svg`<path d="M5 4.5h10.5L19 8v11.5H5z" /><path d="M8.5 10h7M8.5 13.5h7M8.5 17h4" />`),
  },
  {
    title: '系统消息',
    kind: 'system',
    name: 'system',
    icon: icon(svg`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5h4" />`),
  },
  {
    title: '官方公告',
    kind: 'official',
    name: 'offical',
    icon: icon(svg`<path d="M4 10v4h3l6 4.5v-13L7 10zM16.5 9a4 4 0 0 1 0 6" />`),
  },
];

export interface MessageState {
  counts: UnreadCounts;
  /** The total of the header: from the last answer of a logged-in user. */
  total: number;
  /** Before the first count refresh every badge shows 0. */
  refreshed: boolean;
}

function badgeOf(state: MessageState, entry: MessageEntry) {
  if (entry.kind === null) return badge(null, entry.name);
  return badge(state.refreshed ? badgeText(state.counts[entry.kind]) : '0', entry.name);
}

export function messageView(state: MessageState, onEntry: (entry: MessageEntry) => void): TemplateResult {
  return html`<p class="unread-line">
      <span>未读消息</span><span data-part="total">${totalText(state.total)}</span>
    </p>
    <ul class="entries">
      ${MESSAGE_ENTRIES.map((entry) =>
        entryRow({
          title: entry.title,
          icon: entry.icon(),
          badge: badgeOf(state, entry),
          onTap: () => onEntry(entry),
        }),
      )}
    </ul>`;
}
