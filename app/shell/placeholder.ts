import './base.css';
import { startScreen } from './screen';

// A window whose screen comes later. A window without a title bar names its screen in its address.
const title = new URLSearchParams(location.search).get('title') ?? '';
document.title = title;
await startScreen();
if (title) {
  const header = document.createElement('header');
  header.className = 'screen-header';
  const h1 = document.createElement('h1');
  h1.textContent = title;
  header.append(h1);
  document.body.append(header);
}
const body = document.createElement('main');
body.className = 'empty-page';
body.textContent = '敬请期待';
document.body.append(body);
