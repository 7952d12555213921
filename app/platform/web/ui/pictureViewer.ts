import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import './pictureViewer.css';

export interface PictureShow {
  urls: string[];
  index: number;
  loop?: boolean;
}

interface Size {
  width: number;
  height: number;
}

/** Only pictures of the web may be shown; the page's policy decides which hosts load. */
function isPictureAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return ['http:', 'https:', 'data:', 'blob:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The viewer fits each picture by its own proportions; one that fails to load shows the error text. */
async function naturalSize(url: string, fallback: Size): Promise<Size> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : fallback;
  } catch {
    return fallback;
  }
}

/** Opens the viewer in the slot; resolves once it has been closed. */
export async function showPictures(
  slot: HTMLElement,
  o: PictureShow,
  life: { stillWanted: () => boolean; opened: (close: () => void) => void },
): Promise<void> {
  const urls = (Array.isArray(o.urls) ? o.urls : []).filter(isPictureAddress);
  if (urls.length === 0) return;
  const viewport = () => ({ x: slot.clientWidth, y: slot.clientHeight });
  const fallback = { width: viewport().x, height: Math.round(viewport().x * 0.75) };
  const sizes = await Promise.all(urls.map((url) => naturalSize(url, fallback)));
  if (!life.stillWanted()) return;
  const index = Math.min(Math.max(Math.trunc(Number(o.index) || 0), 0), urls.length - 1);
  const pswp = new PhotoSwipe({
    dataSource: urls.map((src, i) => ({ src, ...sizes[i] })),
    index,
    loop: o.loop !== false,
    appendToEl: slot,
    getViewportSizeFn: viewport,
    bgOpacity: 1,
    showHideAnimationType: 'fade',
    indexIndicatorSep: ' / ',
    closeTitle: '关闭',
    zoomTitle: '缩放',
    arrowPrevTitle: '上一张',
    arrowNextTitle: '下一张',
    errorMsg: '图片无法加载',
    mainClass: 'hui-pictures',
  });
  // A close asked for while the viewer still fades in would be ignored: it waits for the fade's end.
  let closeWhenOpen = false;
  pswp.on('openingAnimationEnd', () => {
    if (closeWhenOpen) pswp.close();
  });
  await new Promise<void>((resolve) => {
    pswp.on('destroy', () => resolve());
    pswp.init();
    life.opened(() => {
      if (pswp.opener.isOpen) pswp.close();
      else closeWhenOpen = true;
    });
  });
}
