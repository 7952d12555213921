/*
 * Draws the read-aloud controls as lit-html templates from a plain model and sends each tap to a
 * callback of the actions object. The main panel, the voice list and the floating button are all
 * part of each render; the model decides through a "shown" class or the hidden attribute which of
 * them appears. Nothing here keeps state, so a tap changes the screen once the caller renders
 * again with a new model.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import { lineIcon } from '../../shell/icons';
import { ICONS } from '../chrome/icons';
import type { Voice } from '../settings';
import { TIMER_MINUTES, type StopRule } from './stopRules';
import { voiceLabel } from './voiceRules';

/**
 * Built once when the module loads and shared by the renders. The play triangle is filled with
 * currentColor, so it follows the text colour of its button.
 */
const ALOUD_ICONS = {
  play: lineIcon(svg`<path d="M8 5v14l11-7z" fill="currentColor" />`, 'icon filled'),
  pause: lineIcon(svg`<path d="M8 5v14M16 5v14" />`),
  headset: lineIcon(svg`<path d="M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v6H4zM17 14h3v6h-3z" />`),
  previous: lineIcon(svg`<path d="M6 5v14M18 5 9 12l9 7z" />`),
  next: lineIcon(svg`<path d="M18 5v14M6 5l9 7-9 7z" />`),
};

/** Where the read-aloud panel is: off, at the bottom, or slid away with the floating button standing in. */
export type PanelPlace = 'off' | 'shown' | 'away';

export interface AloudModel {
  place: PanelPlace;
  /**
   * Independent of `place`: the voice list takes its "shown" class from this alone, though "off"
   * still hides the container around it.
   */
  voicePanel: boolean;
  night: boolean;
  playing: boolean;
  speed: number;
  voice: Voice;
  /**
   * A timer rule also carries its minutes, which mark the chosen button in the row of stops.
   */
  stop: StopRule;
  /** The timer's minutes left, for its label. */
  minutesLeft: number | null;
}

export interface AloudActions {
  slideAway: () => void;
  slideBack: () => void;
  slower: () => void;
  faster: () => void;
  chapterList: () => void;
  openVoices: () => void;
  closeVoices: () => void;
  /**
   * Also called for the voice already ticked. The list stays open until a model with `voicePanel`
   * false is rendered.
   */
  chooseVoice: (voice: Voice) => void;
  previousChapter: () => void;
  nextChapter: () => void;
  togglePlay: () => void;
  leave: () => void;
  /**
   * A number is one of TIMER_MINUTES. A tap on the button already chosen is sent too.
   */
  chooseStop: (rule: 'chapter end' | number) => void;
}

/**
 * Shared by the panel and the floating button. Label and icon name what a tap will do, not the
 * present state, and the click stops here so that handlers on surrounding elements don't act on it
 * as well.
 */
const playButton = (m: AloudModel, a: AloudActions, className: string) =>
  html`<button
    type="button"
    class=${className}
    aria-label=${m.playing ? '暂停' : '播放'}
    @click=${(e: Event) => {
      e.stopPropagation();
      a.togglePlay();
    }}
  >
    ${m.playing ? ALOUD_ICONS.pause : ALOUD_ICONS.play}
  </button>`;

function stopRow(m: AloudModel, a: AloudActions): TemplateResult {
  // Null under any other rule, so no minutes button matches. With a 30-minute timer and 12 minutes
  // left, the button for 30 reads "剩12分钟" and the others keep their full length; a null
  // `minutesLeft` falls back to 30, while 0 is shown as 0.
  const timer = m.stop.kind === 'timer' ? m.stop.minutes : null;
  return html`<div class="aloud-row aloud-stops">
    <button
      type="button"
      class="aloud-stop ${m.stop.kind === 'chapter end' ? 'chosen' : ''}"
      @click=${() => a.chooseStop('chapter end')}
    >
      读完本章停止
    </button>
    ${TIMER_MINUTES.map(
      (minutes) =>
        html`<button
          type="button"
          class="aloud-stop ${timer === minutes ? 'chosen' : ''}"
          data-minutes=${minutes}
          @click=${() => a.chooseStop(minutes)}
        >
          ${timer === minutes ? `剩${m.minutesLeft ?? minutes}分钟` : `${minutes}分钟`}
        </button>`,
    )}
  </div>`;
}

/**
 * Most callbacks are handed to lit as the listeners themselves, so they are called with the click
 * event; one that gained an optional parameter would receive that event in it.
 */
function mainPanel(m: AloudModel, a: AloudActions): TemplateResult {
  return html`<div class="aloud-panel ${m.place === 'shown' ? 'shown' : ''}">
    <div class="aloud-row">
      <button type="button" class="aloud-away" aria-label="收起" @click=${a.slideAway}>${ICONS.back}</button>
      <button type="button" class="aloud-slower" @click=${a.slower}>减速</button>
      <span class="aloud-speed">${m.speed}</span>
      <button type="button" class="aloud-faster" @click=${a.faster}>加速</button>
      <button type="button" class="aloud-list" aria-label="目录" @click=${a.chapterList}>
        ${ICONS.list}
      </button>
    </div>
    <div class="aloud-row">
      <button type="button" class="aloud-voice" @click=${a.openVoices}>
        ${ALOUD_ICONS.headset}<span>${voiceLabel(m.voice)}</span>
      </button>
      <button type="button" class="aloud-previous" aria-label="上一章" @click=${a.previousChapter}>
        ${ALOUD_ICONS.previous}
      </button>
      ${playButton(m, a, 'aloud-play')}
      <button type="button" class="aloud-next" aria-label="下一章" @click=${a.nextChapter}>
        ${ALOUD_ICONS.next}
      </button>
      <button type="button" class="aloud-leave" @click=${a.leave}>退出</button>
    </div>
    ${stopRow(m, a)}
  </div>`;
}

function voicePanel(m: AloudModel, a: AloudActions): TemplateResult {
  // The tick follows the model's voice, so it moves at the next render and not at the tap.
  const row = (voice: Voice, label: string) =>
    html`<button type="button" class="aloud-voice-choice" @click=${() => a.chooseVoice(voice)}>
      <span>${label}</span>${m.voice === voice ? ICONS.tick : ''}
    </button>`;
  return html`<div class="aloud-voices ${m.voicePanel ? 'shown' : ''}">
    <div class="aloud-voices-head">
      <button type="button" class="aloud-voices-back" aria-label="返回" @click=${a.closeVoices}>
        ${ICONS.back}
      </button>
      <span>选择声音</span>
    </div>
    ${row('male', '标准男声')} ${row('female', '标准女声')}
  </div>`;
}

/** The read-aloud panel, the voice panel over it, and the floating button that stands for it. */
export function aloudTemplate(m: AloudModel, a: AloudActions): TemplateResult {
  // "off" hides everything at once. "away" takes the "shown" class from the main panel and
  // uncovers the floating button, so the two swap on the same value.
  return html`<div class="aloud ${m.night ? 'night' : ''}" ?hidden=${m.place === 'off'}>
    ${mainPanel(m, a)} ${voicePanel(m, a)}
    <div class="aloud-float" ?hidden=${m.place !== 'away'}>
      <button type="button" class="aloud-float-open" aria-label="展开朗读面板" @click=${a.slideBack}></button>
      ${playButton(m, a, 'aloud-float-play')}
    </div>
  </div>`;
}
