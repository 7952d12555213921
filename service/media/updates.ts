import { createReadStream, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';
import type { ServiceContext } from '../context';
import { answerFault, faultedBody } from '../faults';
import { Refusal } from '../requests';

const require = createRequire(import.meta.url);

/**
 * The reader's two downloadable faces, from npm font packages (package code MIT, fonts SIL OFL 1.1):
 * Ma Shan Zheng, a brush regular script, stands in for Kaiti; ZCOOL XiaoWei, a Song-style serif.
 */
export const FONT_FILES: Readonly<Record<string, string>> = {
  'kaiti.ttf': '@expo-google-fonts/ma-shan-zheng/400Regular/MaShanZheng_400Regular.ttf',
  'Song.ttf': '@expo-google-fonts/zcool-xiaowei/400Regular/ZCOOLXiaoWei_400Regular.ttf',
};

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

type UpdateFile = { type: string; size: number } & ({ body: Buffer } | { path: string });

/** A stand-in package: a zip with a note inside, fixed bytes so that downloads can be compared. */
function buildPackage(name: string, version: string): Buffer {
  const note = [
    `${name}: stand-in update package of the reference service, version ${version}.`,
    'It holds no application; the app downloads it and hands it to the installer, which refuses it.',
    '',
  ].join('\n');
  return Buffer.from(zipSync({ 'README.txt': [strToU8(note), { mtime: new Date(Date.UTC(2026, 0, 1)) }] }));
}

function updateFiles(ctx: ServiceContext): Map<string, UpdateFile> {
  const files = new Map<string, UpdateFile>();
  const pkg = buildPackage(ctx.settings.latestPackage, ctx.settings.latestVersion);
  files.set(ctx.settings.latestPackage, { type: PACKAGE_TYPE, size: pkg.length, body: pkg });
  for (const [name, module] of Object.entries(FONT_FILES)) {
    const path = require.resolve(module);
    files.set(name, { type: 'font/ttf', size: statSync(path).size, path });
  }
  return files;
}

/** The update folder: the newest package and the reader's fonts, with their sizes for progress. */
export function registerUpdates(app: FastifyInstance, ctx: ServiceContext): void {
  const files = updateFiles(ctx);
  app.get<{ Params: { '*': string } }>('/update/*', async (request, reply) => {
    const name = request.params['*'];
    const file = files.get(name);
    if (!file) throw new Refusal(404, 'not found');
    const fault = ctx.faults?.get(`/update/${name}`);
    if (fault && (await answerFault(reply, fault))) return reply;
    reply.type(file.type).header('Content-Length', file.size).header('Cache-Control', 'no-cache');
    return reply.send(faultedBody('body' in file ? file.body : createReadStream(file.path), fault));
  });
}
