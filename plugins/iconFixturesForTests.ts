// Tests only: icons drawn for the icon tests, in scratch folders removed after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

const scratchDirectories: string[] = [];

/** Removes the folders `scratch` made; for afterEach. */
export function removeScratchDirectories(): void {
  for (const directory of scratchDirectories.splice(0)) rmSync(directory, { recursive: true, force: true });
}

export function scratch(): string {
  const directory = mkdtempSync(join(tmpdir(), 'corvanth-icon-'));
  scratchDirectories.push(directory);
  return directory;
}

/** A square icon: a field of one colour (or transparent) with a logo rectangle on it. */
export async function writeIcon(
  path: string,
  options: { size?: number; height?: number; field: string; logo: { left: number; top: number; width: number; height: number; color: string } },
): Promise<string> {
  const size = options.size ?? 800;
  const { logo } = options;
  await sharp({ create: { width: size, height: options.height ?? size, channels: 4, background: options.field } })
    .composite([{ input: { create: { width: logo.width, height: logo.height, channels: 4, background: logo.color } }, left: logo.left, top: logo.top }])
    .png()
    .toFile(path);
  return path;
}

/** An 800 px icon drawn in SVG; anything not drawn is transparent. */
export async function writeSvgIcon(path: string, shapes: string): Promise<string> {
  await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800">${shapes}</svg>`))
    .png()
    .toFile(path);
  return path;
}

/** Pictures with no plain field anywhere on their border: a gradient with a logo on it, a photo. */
export async function writeGradient(path: string): Promise<void> {
  await writeSvgIcon(
    path,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6F00"/><stop offset="1" stop-color="#6A1B9A"/></linearGradient></defs>' +
      '<rect width="800" height="800" fill="url(#g)"/><circle cx="400" cy="400" r="150" fill="#FFFFFF"/>',
  );
}

export async function writePhoto(path: string): Promise<void> {
  const blocks = Buffer.from(Array.from({ length: 8 * 8 * 3 }, (_, index) => (index * 2654435761) >>> 24));
  await sharp(blocks, { raw: { width: 8, height: 8, channels: 3 } }).resize(800, 800, { kernel: 'cubic' }).png().toFile(path);
}
