/*
 * Sends drawing to the host and hands click pushes to handlers, counting the handlers per view so
 * that a view stays listed while one of them remains.
 */
import { callHost, onPush } from '../web/client';
import { listenToViews } from '../window/web';
import type { NativeViews } from './types';

export function createWebNativeViews(): { views: NativeViews; listened: () => readonly string[] } {
  const counts = new Map<string, number>();
  const listened = () => [...counts.entries()].filter(([, n]) => n > 0).map(([view]) => view);
  const views: NativeViews = {
    draw: async (o) => void (await callHost('views.draw', o)),
    onClick({ view }, handler) {
      counts.set(view, (counts.get(view) ?? 0) + 1);
      listenToViews(listened());
      const push = onPush('viewClick', (data) => {
        // Clicks of different views arrive on one topic, so each handler drops those that are not
        // its own.
        if (data.view === view) handler({ x: data.x, y: data.y });
      });
      return {
        remove: () => {
          push.remove();
          counts.set(view, (counts.get(view) ?? 1) - 1);
          listenToViews(listened());
        },
      };
    },
  };
  return { views, listened };
}
