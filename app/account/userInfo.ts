import { startPlaceholder } from '../shell/placeholderScreen';

await startPlaceholder('我的', { exitRule: true });
