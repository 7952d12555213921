import { startPlaceholder } from '../../shell/placeholderScreen';

await startPlaceholder('目录', { exitRule: false });
