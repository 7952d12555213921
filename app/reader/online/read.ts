import { startPlaceholder } from '../../shell/placeholderScreen';

await startPlaceholder('阅读', { exitRule: false });
