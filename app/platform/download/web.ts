/*
 * Turns each downloader and installer call into a message to the host and keeps no task state
 * here, while changes come back as pushes.
 */
import { callHost, onPush } from '../web/client';
import type { Downloader, Installer } from './types';

/** The downloader and the installer live in the host, so tasks outlive the window. */
export function createWebDownloader(): Downloader {
  return {
    create: (o) => callHost('download.create', o),
    start: async (o) => void (await callHost('download.start', o)),
    onStateChanged: ({ id }, handler) =>
      onPush('downloadState', ({ task }) => {
        // The push is not bound to one task, so changes of other tasks are dropped here by id.
        if (task.id === id) handler(task);
      }),
    list: () => callHost('download.list', {}),
    remove: async (o) => void (await callHost('download.remove', o)),
    clear: async () => void (await callHost('download.clear', {})),
  };
}

export function createWebInstaller(): Installer {
  return { install: async (o) => void (await callHost('installer.install', o)) };
}
