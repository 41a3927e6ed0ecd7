// The dev stack's sample video: a three-second clip (VP8 in WebM, 320×180, no sound) that the
// player stand-in serves as every video's file. Built once into generated/ with the ffmpeg
// binary that the @ffmpeg-installer package ships.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { generatedDir } from './sites_file';

export const sampleClipFile = path.join(generatedDir, 'sample_clip.webm');

/** The ffmpeg arguments that draw the clip: a moving test picture, encoded as VP8. */
export const sampleClipArguments = (output: string): string[] => [
  '-hide_banner',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  'testsrc2=size=320x180:rate=15:duration=3',
  '-c:v',
  'libvpx',
  '-b:v',
  '300k',
  '-threads',
  '1',
  '-an',
  '-f',
  'webm',
  '-y',
  output,
];

/** Writes the clip (well under a second) under a temporary name, then in place. */
export function writeSampleClip(): { bytes: number } {
  fs.mkdirSync(generatedDir, { recursive: true });
  const temporary = `${sampleClipFile}.tmp`;
  const run = spawnSync(ffmpeg.path, sampleClipArguments(temporary), { encoding: 'utf8' });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`ffmpeg could not make the sample clip: ${run.stderr}`);
  fs.renameSync(temporary, sampleClipFile);
  return { bytes: fs.statSync(sampleClipFile).size };
}

/** The clip's path, built when it is missing. */
export function ensureSampleClip(): string {
  if (!fs.existsSync(sampleClipFile)) writeSampleClip();
  return sampleClipFile;
}
