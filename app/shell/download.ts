import { startPlaceholder } from './placeholderScreen';

await startPlaceholder('下载中', { exitRule: false });
