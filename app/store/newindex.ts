import { startPlaceholder } from '../shell/placeholderScreen';
import { SCREENS } from '../shell/registry';

const p = await startPlaceholder('首页', { exitRule: true });
// The home window keeps the chapter menu ready for the book pages.
await p.win.preload({ id: 'menu', url: SCREENS.menu });
