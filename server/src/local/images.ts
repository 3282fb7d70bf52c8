import { crc32, deflateSync } from 'node:zlib';

// Small pictures for the seed documents, drawn here so that no image file has to ship.

export type Picture = {
  width: number;
  height: number;
  top: [number, number, number];
  bottom: [number, number, number];
};

// A Map, because a name from a URL must not reach what a plain object inherits ("constructor").
export const pictures: ReadonlyMap<string, Picture> = new Map([
  ['catfish-pond.png', { width: 96, height: 64, top: [129, 199, 132], bottom: [0, 105, 92] }],
  ['tilapia-pond.png', { width: 96, height: 64, top: [144, 202, 249], bottom: [21, 101, 192] }],
  ['broiler-farm.png', { width: 96, height: 64, top: [255, 224, 130], bottom: [230, 81, 0] }],
  ['layer-farm.png', { width: 96, height: 64, top: [255, 205, 210], bottom: [183, 28, 28] }],
  ['insurance.png', { width: 64, height: 64, top: [224, 242, 241], bottom: [0, 105, 92] }],
]);

/** A PNG fading from one colour at the top to another at the bottom. */
export function drawPng({ width, height, top, bottom }: Picture): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const pixel = top.map((from, i) => Math.round(from + ((bottom[i] as number) - from) * t));
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(pixel, 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
