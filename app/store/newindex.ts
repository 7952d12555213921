import { render } from 'lit-html';
import '../shell/base.css';
import './newindex.css';
import { carouselSlides } from '../net/api/home';
import { loginStatus } from '../net/api/session';
import { NewestAnswer } from '../library/newestAnswer';
import { installExitRule } from '../shell/exitRule';
import { currentSessionHttp, openAccountOrLogin } from '../shell/login';
import { readingWindow, SCREENS } from '../shell/registry';
import { bodyReader, pictureShower } from '../shell/richText/screenBodies';
import { startScreen } from '../shell/screen';
import { sectionLoads } from './homeLoads';
import {
  DEFAULT_SLIDE,
  failureBatches,
  lowerSectionsOnce,
  slideTarget,
  type SectionKey,
  type SlideTarget,
} from './homeSections';
import { homeView, type HomeActions, type HomeState } from './homeView';
import { homeWindows } from './homeWindows';

const p = await startScreen();
/** The client of the session id read last: at the start, then again at every "freshen". */
let http = p.http;
/** The kept flag of the avatar: false until a status answer says otherwise. */
let loginFlag = false;
const log = (line: string) => console.warn(`newindex: ${line}`);

const state: HomeState = {
  avatar: null,
  shelves: {
    editorPicks: null,
    goodRank: null,
    clickRank: null,
    sitePicks: null,
    wordRank: null,
    newBooks: null,
    latest: null,
  },
  turns: { editorPicks: 0, sitePicks: 0, newBooks: 0 },
};

const root = document.createElement('main');
root.className = 'home';
document.body.append(root);

/** The carousel's own element: the control owns what is inside it, the page only places it. */
const carouselHost = document.createElement('div');
carouselHost.className = 'home-carousel';
carouselHost.dataset.part = 'carousel';
const defaultPicture = document.createElement('img');
defaultPicture.src = DEFAULT_SLIDE;
defaultPicture.alt = '';
carouselHost.append(defaultPicture);

/** How many slides the last answer gave; 0 while the default picture stands. */
let slideCount = 0;
const carousel = p.carousels
  .create({
    host: carouselHost,
    slides: [DEFAULT_SLIDE],
    autoplayMs: 3000,
    loop: true,
    dots: true,
    onTap: (index) => openSlide(slideTarget(index, slideCount)),
  })
  .catch((error: unknown) => {
    // The default picture stays where it is.
    log(`carousel: ${String(error)}`);
    return null;
  });

const loads = sectionLoads({ imageBase: p.config.imageBase, readBody: bodyReader(p) });
/** Per section (and for the status and the carousel): only the newest request's answer is shown. */
const newestOf = new Map<SectionKey | 'status' | 'carousel', NewestAnswer>();
function newest(key: SectionKey | 'status' | 'carousel'): NewestAnswer {
  let requests = newestOf.get(key);
  if (!requests) newestOf.set(key, (requests = new NewestAnswer()));
  return requests;
}
const batch = failureBatches(() => void p.ui.toast({ message: '加载失败，请稍后重试' }));
type Report = ReturnType<typeof batch>;

function draw(): void {
  render(homeView(state, actions, carouselHost), root);
}

function openSlide(target: SlideTarget): void {
  if (target?.kind === 'activeDetails') void homeWindows.activeDetails(p);
  if (target?.kind === 'book') void homeWindows.book(p, target.bookId);
}

/** The section's newest answer replaces its entries; a failed one leaves what it showed. */
async function loadSection<K extends SectionKey>(key: K, report: Report): Promise<void> {
  const fresh = await newest(key).ask(() => loads[key](http));
  if (!fresh) return;
  report(!fresh.value.ok);
  if (!fresh.value.ok) return;
  state.shelves[key] = fresh.value.value;
  draw();
}

async function loadCarousel(report: Report): Promise<void> {
  const fresh = await newest('carousel').ask(() => carouselSlides(http));
  if (!fresh) return;
  report(!fresh.value.ok);
  const slides = fresh.value.ok ? fresh.value.value.map((slide) => slide.wapPicUrl) : [];
  const control = await carousel;
  if (slides.length === 0 || !control) return;
  control.setSlides(slides);
  slideCount = slides.length;
}

async function loadStatus(): Promise<void> {
  const fresh = await newest('status').ask(() => loginStatus(http));
  if (!fresh) return;
  const status = fresh.value.ok ? fresh.value.value : null;
  loginFlag = status?.loginFlag === true;
  // A visitor's answer leaves the avatar as it was.
  const image = status?.status?.userImage;
  if (loginFlag && image) {
    state.avatar = p.config.apiBase + image;
    draw();
  }
}

/** The book detail finds these by id; the bookshelf has usually made "read" already. */
async function preloadReaderWindows(): Promise<void> {
  await Promise.all([
    p.win.preload({ id: 'menu', url: SCREENS.menu }),
    p.win.preload(readingWindow(SCREENS.read)),
  ]);
}

/** The start's requests, and again at "freshen": the status, the 好人榜, the editors' picks, the carousel. */
async function startUp(): Promise<void> {
  const report = batch();
  await Promise.all([
    loadStatus(),
    loadSection('goodRank', report),
    loadSection('editorPicks', report),
    loadCarousel(report),
    preloadReaderWindows(),
  ]);
}

async function freshen(): Promise<void> {
  try {
    http = await currentSessionHttp(p);
  } catch (error) {
    log(`reading the session id: ${String(error)}`);
  }
  await startUp();
}

const lowerSections = lowerSectionsOnce();

function loadLowerSections(): void {
  const keys = lowerSections();
  if (keys.length === 0) return;
  const report = batch();
  for (const key of keys) void loadSection(key, report);
}

const actions: HomeActions = {
  onAvatar: () => void openAccountOrLogin(p.win, p.config, loginFlag),
  onSearch: () => void homeWindows.search(p),
  onEntry: (title) => void homeWindows.entry(p, title),
  onMore: (key) => {
    // The latest updates lead to the categories once they are shown.
    if (key !== 'latest') void homeWindows.entry(p, '排行榜');
    else if (state.shelves.latest) void homeWindows.entry(p, '分类');
  },
  onRefresh: (key) => {
    state.turns[key] += 360;
    draw();
    void loadSection(key, batch());
  },
  onBook: (bookId) => void homeWindows.book(p, bookId),
  show: pictureShower(p),
};

// The requests go out before the placeholders are drawn: their answers are what the user waits for.
const started = startUp();
draw();
window.addEventListener('scroll', loadLowerSections, { passive: true });
p.win.onEvent('freshen', () => void freshen());
installExitRule(p);
await started;
