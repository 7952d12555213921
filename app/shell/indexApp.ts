import { handOver } from '../platform/handOver';
import { screenAddress } from '../platform/window/address';
import { SCREENS } from './registry';

// The first screen only hands the launch window over to the bookshelf.
await handOver(screenAddress(SCREENS.bookcase, { remove: '1' }));
