import { callHost } from './web/client';

/**
 * For a window that shows nothing and only passes itself on to another page: it greets the host and
 * loads that page, without building the platform a screen needs.
 */
export async function handOver(url: string): Promise<void> {
  await callHost('host.hello', {});
  await callHost('window.load', { url });
}
