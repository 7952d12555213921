/*
 * Keeps the root font size in step with the window width: applied once at installation, then after
 * a delay that each new resize restarts.
 */
import { BODY_FONT_SIZE, RESCALE_DELAY_MS, rootFontSize } from './rem';

/** Sets the screen's rem from its window width, again 300 ms after the last resize. */
export function installLayoutScaler(doc: Document = document): void {
  const view = doc.defaultView;
  if (!view) return;
  const apply = () => {
    doc.documentElement.style.fontSize = `${rootFontSize(doc.documentElement.clientWidth || view.innerWidth)}px`;
  };
  let pending: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    clearTimeout(pending);
    pending = setTimeout(apply, RESCALE_DELAY_MS);
  };
  apply();
  const setBody = () => {
    if (doc.body) doc.body.style.fontSize = BODY_FONT_SIZE;
  };
  // While the document is loading its body may not exist yet.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', setBody, { once: true });
  else setBody();
  view.addEventListener('resize', schedule);
  // A page restored from the back/forward cache does not rerun its scripts, so the width is
  // measured again.
  view.addEventListener('pageshow', (e) => {
    if (e.persisted) schedule();
  });
}
