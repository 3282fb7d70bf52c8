// Draws the Android launcher, adaptive and notification icons from the logo's shapes
// (app/assets/logos/logo.png redrawn as vectors, so every size is sharp). Needs ImageMagick at
// /usr/bin/convert (Debian's imagemagick): `node scripts/draw-icons.mjs` after changing a shape or a colour.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

const ring = '#00695C';
const green = '#4CAF50';
const eye = '#2E7D32';

// The fish and its wave on the logo's 300 × 300 grid, all filled shapes: ImageMagick's own
// renderer draws strokes poorly.
const waveAt = (x) => 216 + 4 * Math.sin((2 * Math.PI * (x - 80)) / 74);
const waveXs = Array.from({ length: 71 }, (_, i) => 80 + i * 2);
const waveEdge = (xs, offset) => xs.map((x) => `${x},${(waveAt(x) + offset).toFixed(2)}`);
const wave = [...waveEdge(waveXs, -2.25), ...waveEdge([...waveXs].reverse(), 2.25)].join(' ');
const fish = (colour, eyeColour) => `
  <polygon points="70,114 70,186 108,150" fill="${colour}" stroke="none"/>
  <ellipse cx="160.5" cy="150" rx="61" ry="35" fill="${colour}" stroke="none"/>
  <circle cx="195" cy="140" r="7" fill="${eyeColour}" stroke="none"/>
  <polygon points="${wave}" fill="${colour}" stroke="none"/>
  <circle cx="80" cy="${waveAt(80)}" r="2.25" fill="${colour}" stroke="none"/>
  <circle cx="220" cy="${waveAt(220).toFixed(2)}" r="2.25" fill="${colour}" stroke="none"/>`;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** The fish alone, scaled by `scale` about the middle of a `size` square. */
const centredFish = (size, scale, colour, eyeColour) => {
  // The middle of the fish and wave, so it sits in the middle of the square.
  const [cx, cy] = [145.5, 167.5];
  return `<g transform="translate(${size / 2 - cx * scale} ${size / 2 - cy * scale}) scale(${scale})">${fish(colour, eyeColour)}</g>`;
};

const icons = {
  // The whole logo: the launcher icon of launchers without adaptive icons.
  'icon.png': svg(
    1024,
    `<g transform="scale(${1024 / 300})"><circle cx="150" cy="150" r="146" fill="${ring}" stroke="none"/>` +
      `<circle cx="150" cy="150" r="134" fill="${green}" stroke="none"/>${fish('#FFFFFF', eye)}</g>`,
  ),
  // On the green background colour; kept within the middle 66 of 108 dp that every mask shows.
  'adaptive-icon.png': svg(1024, centredFish(1024, 2.8, '#FFFFFF', eye)),
  // Android draws a notification icon from its alpha alone: white on clear, the eye cut out below.
  'notification-icon.png': svg(96, centredFish(96, 0.52, '#FFFFFF', '#000000')),
};

/** ImageMagick's steps after drawing: the notification icon's dark eye becomes a hole. */
const finish = {
  'notification-icon.png': [
    '-channel',
    'A',
    '-fx',
    'a*g',
    '+channel',
    '-channel',
    'RGB',
    '-evaluate',
    'set',
    '100%',
    '+channel',
  ],
};

const work = mkdtempSync(path.join(os.tmpdir(), 'tillaro-icons-'));
for (const [name, source] of Object.entries(icons)) {
  const file = path.join(work, `${name}.svg`);
  writeFileSync(file, source);
  const out = path.join(root, 'app', 'assets', 'icons', name);
  const result = spawnSync(
    '/usr/bin/convert',
    ['-background', 'none', `SVG:${file}`, ...(finish[name] ?? []), `PNG32:${out}`],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  console.log(`drew ${path.relative(root, out)}`);
}
rmSync(work, { recursive: true, force: true });
