import './aloud.css';
import { render } from 'lit-html';
import { readReaderSettings, writeReaderSetting, type Voice } from '../settings';
import { NO_NEXT } from '../turn/types';
import type { ReadAloudOptions } from './aloudOptions';
import { aloudTemplate, type AloudActions, type PanelPlace } from './aloudView';
import { connectLockScreen, showOnLockScreen } from './lockScreen';
import { Narrator } from './narrator';
import { isSpoken, skipEmpty } from './paragraphs';
import { ScrollParagraphs } from './scrollParagraphs';
import { chosenRule, minutesLeft, NO_STOP, stopAtParagraphEnd, type StopRule } from './stopRules';
import { steppedSpeed, voiceNumber } from './voiceRules';

/** Read-aloud over the scroll view: the panels, the paragraph in play, and the chapters handed over. */
export class ReadAloud {
  private place: PanelPlace = 'off';
  private voicePanel = false;
  private playing = false;
  /** Reading has been started by the play button (the fresh-start flag clear). */
  private started = false;
  /** The next chapter shown starts reading at once. */
  private handingOver = false;
  private position = 0;
  private stop: StopRule = NO_STOP;
  private voice: Voice;
  private speed: number;
  private readonly host: HTMLElement;
  private readonly paragraphs: ScrollParagraphs;
  private readonly narrator: Narrator;
  private readonly now: () => number;

  constructor(private readonly o: ReadAloudOptions) {
    const settings = readReaderSettings(o.store);
    this.voice = settings.voice;
    this.speed = settings.speed;
    this.now = o.now ?? Date.now;
    this.host = document.createElement('div');
    o.els.root.append(this.host);
    this.paragraphs = new ScrollParagraphs(o.els.scrollView, o.els.scrollTitle);
    this.narrator = new Narrator(
      { ...o, fetchAhead: o.fetchAhead ?? true },
      {
        playing: () => this.paragraphPlaying(),
        ended: () => this.paragraphEnded(),
        stopped: () => this.halted(),
      },
    );
    this.narrator.setVoice(this.voiceSettings());
    o.els.scrollView.addEventListener('click', (e) => this.tapped(e.target));
    connectLockScreen(o.media, () => this.on, {
      play: () => this.play(),
      pause: () => this.pause(),
      nextChapter: () => this.moveChapter(() => this.o.reader.nextChapter()),
    });
    this.render();
  }

  get on(): boolean {
    return this.place !== 'off';
  }

  /** Whether the next chapter shown is read at once. */
  get continuing(): boolean {
    return this.handingOver;
  }

  /** "语音" in vertical reading: the panel comes up; nothing plays until play or a paragraph is tapped. */
  enter(): void {
    // The tap layers step aside, so that paragraphs take taps; the page still scrolls under a finger.
    this.o.els.root.classList.add('aloud-on');
    this.place = 'shown';
    this.paragraphs.addSpacer();
    this.render();
  }

  /** "退出": the reader takes the touches again; the position stays for the next play. */
  leave(): void {
    this.o.els.root.classList.remove('aloud-on');
    this.place = 'off';
    this.voicePanel = false;
    this.paragraphs.giveColoursBack();
    this.paragraphs.removeSpacer();
    this.started = false;
    this.pause();
  }

  /** Each chapter shown: reading starts at its first paragraph when it was handed over. */
  chapterShown(): void {
    this.position = 0;
    if (!this.on) return;
    this.paragraphs.addSpacer();
    if (!this.handingOver) return this.render();
    this.handingOver = false;
    this.start(0);
  }

  /** The next chapter shown starts reading at once (the list of the panel, the chapter buttons). */
  continueAtNextChapter(on: boolean): void {
    this.handingOver = on;
  }

  /** The list of the panel: the position goes back to the first paragraph and the player pauses. */
  private openList(): void {
    this.position = 0;
    this.handingOver = true;
    this.pause();
    this.o.chapterList();
  }

  private texts(): readonly string[] {
    return this.o.reader.spokenTexts();
  }

  private voiceSettings() {
    return { per: voiceNumber(this.voice), spd: this.speed };
  }

  /** From paragraph k, the first with something to say is highlighted and played. */
  private readFrom(k: number): boolean {
    const texts = this.texts();
    const at = skipEmpty(texts, k);
    const text = texts[at];
    this.position = at;
    if (!isSpoken(text)) {
      this.playing = false;
      this.render();
      return false;
    }
    this.paragraphs.highlight(at);
    this.narrator.load(text ?? '', true);
    this.playing = true;
    this.render();
    return true;
  }

  private play(): void {
    if (this.started) {
      this.narrator.resume();
      this.playing = true;
      return this.render();
    }
    this.start(this.position);
  }

  /** Reading starts at paragraph k or after; a chapter with nothing left to read starts nothing. */
  private start(k: number): void {
    this.started = true;
    if (!this.readFrom(k)) this.started = false;
  }

  private pause(): void {
    this.narrator.pause();
    this.playing = false;
    this.render();
  }

  private tapped(target: EventTarget | null): void {
    if (!this.on) return;
    const k = this.paragraphs.indexOf(target);
    if (k !== null && k >= 0) this.readFrom(k);
  }

  /** The current paragraph again with the voice now chosen; it plays at once once reading was started. */
  private reloadCurrent(): void {
    this.narrator.setVoice(this.voiceSettings());
    const text = this.texts()[this.position];
    if (!isSpoken(text)) return this.render();
    this.narrator.load(text ?? '', this.started);
    this.playing = this.started;
    this.render();
  }

  private changeSpeed(step: 1 | -1): void {
    const { speed, toast } = steppedSpeed(this.speed, step);
    if (toast) this.o.toast(toast);
    this.speed = speed;
    if (!writeReaderSetting(this.o.store, 'speed', speed)) this.o.log('cSpeed not stored');
    this.reloadCurrent();
  }

  private chooseVoice(voice: Voice): void {
    this.voice = voice;
    this.voicePanel = false;
    if (!writeReaderSetting(this.o.store, 'voice', voice)) this.o.log('cVoice not stored');
    this.reloadCurrent();
  }

  private paragraphPlaying(): void {
    this.playing = true;
    this.paragraphs.highlight(this.position);
    this.paragraphs.scrollTo(this.position);
    this.render();
    this.fetchNextAhead();
  }

  /** The next paragraph's audio, in this chapter or at the start of the next one. */
  private fetchNextAhead(): void {
    const texts = this.texts();
    const next = texts[skipEmpty(texts, this.position + 1)];
    if (next !== undefined) return this.narrator.fetchAhead(next);
    if (this.o.fetchAhead === false) return;
    const chapter = this.o.reader.chapter;
    this.o.reader
      .nextSpokenTexts()
      .then((following) => {
        const first = following?.[skipEmpty(following, 0)];
        if (first !== undefined && this.o.reader.chapter === chapter) this.narrator.fetchAhead(first);
      })
      .catch((error: unknown) => this.o.log(`next chapter ahead: ${String(error)}`));
  }

  private paragraphEnded(): void {
    const texts = this.texts();
    const next = skipEmpty(texts, this.position + 1);
    const rule = stopAtParagraphEnd(this.stop, { now: this.now(), chapterDone: next >= texts.length });
    this.stop = rule.rule;
    if (rule.stop) {
      if (rule.toast) this.o.toast(rule.toast);
      this.position = next;
      this.started = false;
      this.narrator.stop();
      this.playing = false;
      return this.render();
    }
    if (next < texts.length) this.readFrom(next);
    else this.handOver();
  }

  /** The chapter is read: the next one is shown and read; without one, reading stops. */
  private handOver(): void {
    if (!this.o.reader.hasNext()) {
      this.o.toast(NO_NEXT);
      this.narrator.stop();
      this.started = false;
      this.playing = false;
      return this.render();
    }
    this.handingOver = true;
    this.o.reader.nextChapter().catch((error: unknown) => this.o.log(`next chapter: ${String(error)}`));
  }

  /** Nothing could read the paragraph: reading stops where it was. */
  private halted(): void {
    this.started = false;
    this.playing = false;
    this.render();
  }

  private moveChapter(move: () => Promise<void>): void {
    this.handingOver = true;
    move().catch((error: unknown) => this.o.log(`chapter: ${String(error)}`));
  }

  private render(): void {
    const model = {
      place: this.place,
      voicePanel: this.voicePanel,
      night: this.o.night(),
      playing: this.playing,
      speed: this.speed,
      voice: this.voice,
      stop: this.stop,
      minutesLeft: minutesLeft(this.stop, this.now()),
    };
    render(aloudTemplate(model, this.actions), this.host);
    const { reader } = this.o;
    const chapter = reader.chapterTitles()[reader.chapter] ?? '';
    const reading = { book: this.o.bookName(), chapter, playing: this.playing };
    showOnLockScreen(this.o.media, this.on && this.started ? reading : null);
  }

  private readonly actions: AloudActions = {
    slideAway: () => {
      this.place = 'away';
      this.render();
    },
    slideBack: () => {
      this.place = 'shown';
      this.render();
    },
    slower: () => this.changeSpeed(-1),
    faster: () => this.changeSpeed(1),
    chapterList: () => this.openList(),
    openVoices: () => {
      this.voicePanel = true;
      this.render();
    },
    closeVoices: () => {
      this.voicePanel = false;
      this.render();
    },
    chooseVoice: (voice) => this.chooseVoice(voice),
    previousChapter: () => this.moveChapter(() => this.o.reader.previousChapter()),
    nextChapter: () => this.moveChapter(() => this.o.reader.nextChapter()),
    togglePlay: () => (this.playing ? this.pause() : this.play()),
    leave: () => this.leave(),
    chooseStop: (asked) => {
      this.stop = chosenRule(this.stop, asked, this.now());
      this.render();
    },
  };
}
