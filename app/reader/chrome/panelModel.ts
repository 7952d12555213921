import type { Animation, ReadingMode } from '../engine/types';
import type { FaceMark } from '../fonts/types';
import type { DownloadableFace, FontFace, LineSpacing } from '../settings';
import {
  dayNightLabel,
  effectiveSettings,
  sizeLabel,
  sliderValue,
  type StoredSettings,
} from './settingsChanges';

export type FaceMarks = Readonly<Record<DownloadableFace, { mark: FaceMark; progress: number }>>;

/** What the settings panel and its sub-panels show. */
export interface SettingsModel {
  slider: number;
  /** The slider's value while a finger is on it. */
  tip: number | null;
  sizeLabel: string;
  swatch: number;
  dayNight: '日间' | '夜间';
  readingMode: ReadingMode;
  animation: Animation;
  /** Null while no spacing was ever chosen: no entry is ticked. */
  spacing: LineSpacing | null;
  face: FontFace;
  marks: FaceMarks;
  convertScript: boolean;
  /** Null where the reader fetches nothing ahead (books on the phone). */
  preDownload: number | null;
}

/** The panels' state from the stored settings (a stored text no writer produces counts as absent). */
export function settingsModel(
  stored: StoredSettings,
  tip: number | null,
  marks: FaceMarks,
  offersPreDownload = false,
): SettingsModel {
  const settings = effectiveSettings(stored);
  return {
    slider: sliderValue(stored),
    tip,
    sizeLabel: sizeLabel(stored),
    swatch: settings.swatch,
    dayNight: dayNightLabel(stored),
    readingMode: settings.readingMode,
    animation: settings.turnAnimation,
    spacing: stored.lineSpacing ?? null,
    face: settings.fontFace,
    marks,
    convertScript: settings.convertScript,
    preDownload: offersPreDownload ? settings.preDownload : null,
  };
}
