/*
 * Checks the image registry against the PNG files in this folder, in both directions: each
 * registered name needs a real PNG, and each PNG must be registered or be an app icon.
 */
import fs from 'node:fs';
import path from 'node:path';

import { images } from './images';

// Read by app.config.js for the launcher and the web page, never by a screen.
const APP_ICONS = [
  'icon',
  'favicon',
  'splash-icon',
  'android-icon-background',
  'android-icon-foreground',
  'android-icon-monochrome',
];

const pngNames = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.png'))
  .map((f) => f.slice(0, -'.png'.length));

/**
 * Comparing the first eight bytes catches a file of another format that merely carries the .png
 * extension.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('image registry', () => {
  it.each(Object.entries(images))('%s is bundled from a PNG of the same name', (name, source) => {
    expect(source).toBeTruthy();
    const file = path.join(__dirname, `${name}.png`);
    expect(fs.readFileSync(file).subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('holds every PNG in the folder except the app icons', () => {
    const strays = pngNames.filter((n) => !(n in images) && !APP_ICONS.includes(n));
    expect(strays).toEqual([]);
  });

  it.each(APP_ICONS)('app icon %s.png is present', (name) => {
    expect(pngNames).toContain(name);
  });

  // The limit of 1,048,576 bytes applies to the sum of the folder's PNGs, app icons included.
  it('keeps the pictures small enough to bundle', () => {
    const bytes = pngNames.reduce(
      (sum, n) => sum + fs.statSync(path.join(__dirname, `${n}.png`)).size,
      0,
    );
    expect(bytes).toBeLessThan(1024 * 1024);
  });
});
