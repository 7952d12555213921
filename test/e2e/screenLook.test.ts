import { SCREENS } from '../../app/shell/registry';
import { expect, test } from './fixtures';

/**
 * Each screen's page background as its own sheet sets it, over the white of the shared base. The
 * reader's sheet falls back to its default page colour on the body (the scheme sets the reader itself).
 */
const BACKGROUNDS: [screen: string, address: string, background: string][] = [
  ['error screen', SCREENS.nonetwork, 'rgb(242, 242, 242)'],
  ['import', SCREENS.import, 'rgb(246, 246, 246)'],
  ['categories', SCREENS.classAll, 'rgb(247, 247, 247)'],
  ['PDF viewer', `${SCREENS.docViewer}?bookName=book1`, 'rgb(230, 230, 230)'],
  ['reader', `${SCREENS.localRead}?bookName=book1&contentId=0`, 'rgb(213, 188, 131)'],
  ['cloud books', SCREENS.CloudBook, 'rgb(255, 255, 255)'],
];

test('every screen shows its own background over the shared base', async ({ app }) => {
  await app.open();
  const shelf = await app.waitForScreen('bookcase');
  for (const [screen, address, background] of BACKGROUNDS) {
    const id = `look-${screen}`;
    await app.call(shelf, 'window.create', { id, url: address, show: 'none' });
    const body = app.windowFrame(id).locator('body');
    await expect(body, screen).toHaveCSS('background-color', background);
    // The base still applies beneath: no screen sets its own margin.
    await expect(body, screen).toHaveCSS('margin', '0px');
    await app.call(shelf, 'window.close', { target: { id } });
  }
});
