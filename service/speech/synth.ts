import { type SpawnOptionsWithStdioTuple, type StdioNull, type StdioPipe, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** The two separate programs the stand-in runs: Debian's espeak-ng and lame. */
export interface Programs {
  espeak: string;
  lame: string;
}

export const DEFAULT_PROGRAMS: Programs = { espeak: 'espeak-ng', lame: 'lame' };

/** An espeak-ng voice ("cmn+f3") and a rate in words per minute. */
export interface Voice {
  name: string;
  wordsPerMinute: number;
}

export type Synthesize = (text: string, voice: Voice) => Promise<Buffer>;

export class SynthesisError extends Error {}

const MAX_OUTPUT = 16 * 1024 * 1024;

// espeak-ng: the voice, the rate, UTF-8 text read from stdin, WAV written to stdout.
const espeakArgs = (voice: Voice): string[] => [
  ...['-v', voice.name, '-s', String(voice.wordsPerMinute)],
  ...['-b', '1', '--stdin', '--stdout'],
];
// lame: mono at 48 kbit/s, from stdin to stdout.
const LAME_ARGS = ['--quiet', '-m', 'm', '-b', '48', '-', '-'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Whether a program named like `execFile` takes it (absolute, or found on PATH) can be run. */
export function canRun(program: string, path = process.env.PATH ?? ''): boolean {
  if (isAbsolute(program) || program.includes('/')) return isExecutable(program);
  return path.split(delimiter).some((dir) => dir !== '' && isExecutable(join(dir, program)));
}

export function missingPrograms(programs: Programs): string[] {
  return [programs.espeak, programs.lame].filter((program) => !canRun(program));
}

/**
 * espeak-ng writes WAV to its stdout, which is piped into lame, which writes MP3 to ours. No shell:
 * the text goes to espeak-ng's stdin, so nothing in it is ever read as an option.
 */
export function espeakToMp3(programs: Programs, timeoutMs: number): Synthesize {
  return (text, voice) =>
    new Promise((resolve, reject) => {
      const options: SpawnOptionsWithStdioTuple<StdioPipe, StdioPipe, StdioNull> = {
        stdio: ['pipe', 'pipe', 'ignore'],
      };
      const speak = spawn(programs.espeak, espeakArgs(voice), options);
      const encode = spawn(programs.lame, LAME_ARGS, options);
      const chunks: Buffer[] = [];
      let size = 0;
      let failed = false;
      // One timer for both programs: which of them reports a kill first is a race.
      const timer = setTimeout(() => fail(`took longer than ${timeoutMs} ms`), timeoutMs);
      const fail = (why: string): void => {
        if (failed) return;
        failed = true;
        clearTimeout(timer);
        speak.kill();
        encode.kill();
        reject(new SynthesisError(why));
      };
      let running = 2;
      const exited = (name: string) => (code: number | null, signal: NodeJS.Signals | null) => {
        if (code !== 0) fail(signal ? `${name} stopped by ${signal}` : `${name} exited with ${code}`);
        else if (--running === 0 && !failed) {
          clearTimeout(timer);
          resolve(Buffer.concat(chunks));
        }
      };
      speak.on('error', (error) => fail(`${programs.espeak}: ${error.message}`));
      encode.on('error', (error) => fail(`${programs.lame}: ${error.message}`));
      speak.on('close', exited('espeak-ng'));
      encode.on('close', exited('lame'));
      // A program that dies early breaks the pipes; its exit or error says why.
      for (const stream of [speak.stdin, speak.stdout, encode.stdin]) stream.on('error', () => undefined);
      encode.stdout.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_OUTPUT) fail('audio too long');
        else chunks.push(chunk);
      });
      speak.stdout.pipe(encode.stdin);
      speak.stdin.end(`${text}\n`, 'utf8');
    });
}
