/*
 * Draws the settings panel and its sub-panels from a SettingsModel and turns taps into calls on
 * SettingsActions. Nothing is kept here: a tap shows its effect once the caller renders again with
 * a new model. settingsPanels is the way in; it renders the panels together on each pass and lets
 * front decide which one is not hidden.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Animation, ReadingMode } from '../engine/types';
import type { DownloadableFace, FontFace, LineSpacing } from '../settings';
import type { SettingsModel } from './panelModel';
import { ICONS } from './icons';
import {
  ANIMATION_ENTRIES,
  DEFAULT_FACE_LABEL,
  FACE_ENTRIES,
  PRE_DOWNLOAD_ENTRIES,
  READING_MODE_ENTRIES,
  SPACING_ENTRIES,
  SUB_PANEL_TITLES,
  type Front,
  type SubPanel,
} from './panels';
import { SWATCHES } from './swatches';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, FONT_SIZE_STEP } from '../settings';
import { pressable } from '../../shell/pressable';

export interface SettingsActions {
  /**
   * Called with each input event while the thumb moves; release follows from the change event,
   * when the value is settled.
   */
  slide: (px: number) => void;
  release: (px: number) => void;
  stepSize: (direction: -1 | 1) => void;
  chooseSwatch: (number: number) => void;
  toggleDayNight: () => void;
  setReadingMode: (mode: ReadingMode) => void;
  openSubPanel: (panel: SubPanel) => void;
  backToSettings: () => void;
  setAnimation: (animation: Animation) => void;
  setSpacing: (spacing: LineSpacing) => void;
  chooseFace: (face: FontFace) => void;
  /**
   * Apart from chooseFace, because a face's row and the mark inside it are separate tap targets.
   */
  tapFaceMark: (face: DownloadableFace) => void;
  toggleScript: () => void;
  readAloud: () => void;
  setPreDownload: (count: number) => void;
}

/**
 * An input's value is text, so it is turned into a number before it reaches slide or release.
 */
const sliderValue = (e: Event) => Number((e.target as HTMLInputElement).value);

/**
 * The thumb is bound through the value property, not the attribute: once a reader has dragged a
 * range input, its attribute no longer moves it. A null tip hides the bubble. The label is a field
 * of its own because it can differ from the thumb, "0" beside a slider at 20 while no size is
 * stored.
 */
function sizeRow(m: SettingsModel, a: SettingsActions): TemplateResult {
  return html`<div class="settings-row size-row">
    <button type="button" class="size-minus" aria-label="减小字号 A-" @click=${() => a.stepSize(-1)}>
      A-
    </button>
    <div class="size-slider">
      <span class="size-tip" ?hidden=${m.tip === null}>${m.tip}</span>
      <input
        type="range"
        aria-label="字号"
        min=${MIN_FONT_SIZE}
        max=${MAX_FONT_SIZE}
        step=${FONT_SIZE_STEP}
        .value=${String(m.slider)}
        @input=${(e: Event) => a.slide(sliderValue(e))}
        @change=${(e: Event) => a.release(sliderValue(e))}
      />
    </div>
    <button type="button" class="size-plus" aria-label="增大字号 A+" @click=${() => a.stepSize(1)}>A+</button>
    <span class="size-label">${m.sizeLabel}</span>
  </div>`;
}

/**
 * The mark follows the swatch number alone, so it stays on the last chosen swatch during the night
 * or the white day, when other colours are in force.
 */
function swatchRow(m: SettingsModel, a: SettingsActions): TemplateResult {
  return html`<div class="settings-row">
    <span class="settings-name">背景</span>
    <div class="swatches">
      ${SWATCHES.map(
        (swatch) =>
          html`<button
            type="button"
            class="swatch ${swatch.number === m.swatch ? 'marked' : ''}"
            data-swatch=${swatch.number}
            aria-label=${`背景 ${swatch.number}`}
            style="background: ${swatch.background}"
            @click=${() => a.chooseSwatch(swatch.number)}
          ></button>`,
      )}
    </div>
  </div>`;
}

/**
 * The mode buttons each set a fixed mode, so tapping the marked one asks for the same mode again.
 * The day and night button is a toggle, and its icon and text show the scheme in force, not the
 * one a tap would bring.
 */
function modeRow(m: SettingsModel, a: SettingsActions): TemplateResult {
  return html`<div class="settings-row">
    <span class="settings-name">阅读模式</span>
    ${READING_MODE_ENTRIES.map(
      ({ mode, label }) =>
        html`<button
          type="button"
          class="mode-button ${m.readingMode === mode ? 'marked' : ''}"
          @click=${() => a.setReadingMode(mode)}
        >
          ${label}
        </button>`,
    )}
    <button type="button" class="day-night" @click=${a.toggleDayNight}>
      ${m.dayNight === '夜间' ? ICONS.moon : ICONS.sun}<span>${m.dayNight}</span>
    </button>
  </div>`;
}

/**
 * The first three entries open sub-panels, while the script switch and the voice entry act at
 * once. Pre-download is left out when the model has null for it; a count of 0 still shows the
 * entry, so the test must be against null and not for a falsy value.
 */
function entryRow(m: SettingsModel, a: SettingsActions): TemplateResult {
  const entry = (label: string, icon: unknown, onClick: () => void) =>
    html`<button type="button" class="settings-entry" @click=${onClick}>
      ${icon}<span>${label}</span>
    </button>`;
  // Drives class, icon and aria-checked together. The attribute is spelled out as "true" or
  // "false" since a boolean binding would remove it when off, and a switch needs the state stated.
  const on = m.convertScript;
  return html`<div class="settings-row entries">
    ${entry('翻页', ICONS.turn, () => a.openSubPanel('animation'))}
    ${entry('间距', ICONS.spacing, () => a.openSubPanel('spacing'))}
    ${entry('字体', ICONS.face, () => a.openSubPanel('faces'))}
    <button
      type="button"
      class="settings-entry script-switch ${on ? 'marked' : ''}"
      role="switch"
      aria-checked=${on ? 'true' : 'false'}
      @click=${a.toggleScript}
    >
      ${on ? ICONS.switchOn : ICONS.switchOff}<span>简/繁</span>
    </button>
    ${m.preDownload === null ? '' : entry('预下载', ICONS.download, () => a.openSubPanel('preDownload'))}
    ${entry('语音', ICONS.voice, a.readAloud)}
  </div>`;
}

const tickedEntry = (className: string, label: string, ticked: boolean, onClick: () => void) =>
  html`<li class="sub-entry ${className} ${ticked ? 'ticked' : ''}" @click=${onClick} ${pressable()}>
    <span class="sub-label">${label}</span>${ticked ? ICONS.tick : ''}
  </li>`;

/**
 * A ready face shows a tick if it is the chosen one and nothing otherwise. Any other mark becomes
 * a button, whose meaning tapFaceMark settles from the mark: start a download or cancel the
 * running one.
 */
function faceMark(face: DownloadableFace, m: SettingsModel, a: SettingsActions) {
  const { mark, progress } = m.marks[face];
  if (mark === 'ready') return m.face === face ? ICONS.tick : '';
  const onClick = (e: Event) => {
    // The button lies inside the row that chooses the face. Without this, a tap to download or
    // cancel would bubble up and call chooseFace too.
    e.stopPropagation();
    a.tapFaceMark(face);
  };
  // Progress is a share of one, so 0.426 reads as 43%.
  const label = mark === 'downloading' ? `取消下载 ${Math.round(progress * 100)}%` : '下载';
  return html`<button type="button" class="face-mark ${mark}" aria-label=${label} @click=${onClick}>
    ${mark === 'downloading' ? html`<span class="face-progress">${Math.round(progress * 100)}%</span>` : ''}
    ${mark === 'downloading' ? ICONS.downloading : ICONS.download}
  </button>`;
}

/**
 * The faces have no test of their own and take the final return, so a new sub-panel needs its
 * branch above it or it would list the faces without a type error.
 */
function subPanelBody(panel: SubPanel, m: SettingsModel, a: SettingsActions): TemplateResult[] {
  if (panel === 'animation')
    return ANIMATION_ENTRIES.map(({ animation, label }) =>
      tickedEntry('animation-entry', label, m.animation === animation, () => a.setAnimation(animation)),
    );
  // Counts are compared strictly: 0 ticks the "关闭" entry, while null ticks none.
  if (panel === 'preDownload')
    return PRE_DOWNLOAD_ENTRIES.map(({ count, label }) =>
      tickedEntry('pre-download-entry', label, m.preDownload === count, () => a.setPreDownload(count)),
    );
  if (panel === 'spacing')
    return SPACING_ENTRIES.map(({ spacing, label }) =>
      tickedEntry('spacing-entry', label, m.spacing === spacing, () => a.setSpacing(spacing)),
    );
  // The built-in face comes first as a plain ticked entry, having no download mark. The others
  // carry theirs, and their rows call chooseFace whether or not the file is there, leaving that
  // case to the action.
  return [
    tickedEntry('face-entry', DEFAULT_FACE_LABEL, m.face === 'heiti', () => a.chooseFace('heiti')),
    ...FACE_ENTRIES.map(
      ({ face, label }) =>
        html`<li
          class="sub-entry face-entry"
          data-face=${face}
          @click=${() => a.chooseFace(face)}
          ${pressable()}
        >
          <span class="sub-label">${label}</span>${faceMark(face, m, a)}
        </li>`,
    ),
  ];
}

/**
 * The body is built even while hidden, so the model must be complete whichever panel is in front.
 * The back arrow leads to the settings panel, not to a remembered earlier one.
 */
function subPanel(panel: SubPanel, front: Front | null, m: SettingsModel, a: SettingsActions) {
  return html`<div class="chrome-panel sub-panel" data-panel=${panel} ?hidden=${front !== panel}>
    <header class="sub-header">
      <button type="button" class="sub-back" aria-label="返回" @click=${a.backToSettings}>
        ${ICONS.back}
      </button>
      <h2>${SUB_PANEL_TITLES[panel]}</h2>
    </header>
    <ul class="sub-entries">
      ${subPanelBody(panel, m, a)}
    </ul>
  </div>`;
}

/** The settings panel and its three sub-panels; at most one of them is shown. */
export function settingsPanels(front: Front | null, m: SettingsModel, a: SettingsActions): TemplateResult {
  // A new SubPanel must be added here by hand: the titles' Record type demands an entry for it,
  // but this array compiles without one and the panel would never be drawn.
  const panels: SubPanel[] = ['animation', 'spacing', 'faces', 'preDownload'];
  return html`<div class="chrome-panel settings-panel" ?hidden=${front !== 'settings'}>
      ${sizeRow(m, a)} ${swatchRow(m, a)} ${modeRow(m, a)} ${entryRow(m, a)}
    </div>
    ${panels.map((panel) => subPanel(panel, front, m, a))}`;
}
