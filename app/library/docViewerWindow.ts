import { screenAddress } from '../platform/window/address';
import { SCREENS } from '../shell/registry';
import type { OpenOptions, TitleBar } from '../platform/window/types';

/** PDF books open in the window the local reader uses for the other books. */
export const DOC_VIEWER_WINDOW_ID = 'read';

/** The address parameter that names the book: its internal name ("book3"). */
export const BOOK_NAME_PARAM = 'bookName';

function viewerTitleBar(title: string): TitleBar {
  return {
    title,
    background: '#474747',
    color: '#ffffff',
    splitLine: { color: '#C3C3C3', height: '0.5px' },
    statusBarBackground: '#474747',
    backArrow: true,
  };
}

/**
 * The document viewer's window for one library book: its internal name in the address and its shown
 * name in a dark title bar, whose back arrow closes the window.
 */
export function docViewerWindow(book: { name: string; shownName: string }): OpenOptions {
  return {
    id: DOC_VIEWER_WINDOW_ID,
    url: screenAddress(SCREENS.docViewer, { [BOOK_NAME_PARAM]: book.name }),
    titleBar: viewerTitleBar(book.shownName),
  };
}
