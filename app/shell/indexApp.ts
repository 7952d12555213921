import { startScreen } from './screen';
import { screenAddress } from '../platform/window/address';
import { SCREENS } from './registry';

// The first screen only hands the launch window over to the bookshelf.
const p = await startScreen();
await p.win.load({ url: screenAddress(SCREENS.bookcase, { remove: '1' }) });
