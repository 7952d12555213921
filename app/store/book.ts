import { startPlaceholder } from '../shell/placeholderScreen';

await startPlaceholder('书籍详情', { exitRule: false });
