import './base.css';
import { startScreen } from './screen';

// A window whose screen comes later: its title bar names it, the page says it is coming.
await startScreen();
const body = document.createElement('main');
body.className = 'empty-page';
body.textContent = '敬请期待';
document.body.append(body);
