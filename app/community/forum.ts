import { startPlaceholder } from '../shell/placeholderScreen';

await startPlaceholder('论坛', { exitRule: true });
