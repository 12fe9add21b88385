/*
 * Answers map tile requests with one of two ready-made PNG pictures, land or water. The route
 * checks the tile address, turns it into the longitude and latitude of the tile's centre and asks
 * the country lookup whether a country lies there. The picture is encoded by hand as PNG chunks on
 * its first use and then kept in a module-wide cache, so later requests cost only the lookup.
 */
import { deflateSync } from 'node:zlib';
import { iso1A2Code } from '@rapideditor/country-coder';
import type { FastifyInstance } from 'fastify';

// Plain map tiles: land in a warm sand tone, water in pale blue, with a faint grid so that panning shows
// movement. Two pictures in all, drawn once and kept.

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 238, 230];
const LAND_GRID: Rgb = [228, 222, 210];
const WATER: Rgb = [200, 222, 238];
const WATER_GRID: Rgb = [186, 210, 230];

/**
 * Remainders for each possible byte under the CRC-32 that PNG prescribes, in its bit-reversed
 * form, so `crc32` can take a byte per step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as the standard demands. The final `>>> 0` makes
 * the result unsigned, because `writeUInt32BE` throws on a negative number. The four bytes of
 * "IEND" give 0xae426082.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * Empty data is valid: IEND comes to 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG of `size` x `size` pixels, each pixel's colour given by `colourAt`. */
export function encodePng(size: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  // The last three bytes stay zero from `alloc`: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  // Each row has one filter byte before its pixels: at 256 pixels that is 769 bytes a row and
  // 196,864 in all.
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colourAt(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const cache = new Map<'land' | 'water', Buffer>();

function tile(kind: 'land' | 'water'): Buffer {
  let png = cache.get(kind);
  if (!png) {
    const [fill, grid] = kind === 'land' ? [LAND, LAND_GRID] : [WATER, WATER_GRID];
    // Grid lines fall on 0, 64, 128 and 192, so the spacing carries on unbroken into the
    // neighbouring tile.
    png = encodePng(TILE_SIZE, (x, y) => (x % 64 === 0 || y % 64 === 0 ? grid : fill));
    cache.set(kind, png);
  }
  return png;
}

/** Longitude and latitude of the centre of a Web-Mercator tile. */
export function tileCentre(z: number, x: number, y: number): [lon: number, lat: number] {
  // At zoom 1 the tile x=1, y=0 gives n = 2, longitude 1.5 / 2 * 360 - 180 = 90 and latitude of
  // about 66.5.
  const n = 2 ** z;
  const lon = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return [lon, lat];
}

export function registerTileRoutes(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const match = /^(\d{1,7})\.png$/.exec(params.file ?? '');
    // Anything but plain digits becomes -1, which the range check below turns into a 404.
    const z = /^\d{1,2}$/.test(params.z ?? '') ? Number(params.z) : -1;
    const x = /^\d{1,7}$/.test(params.x ?? '') ? Number(params.x) : -1;
    const y = match ? Number(match[1]) : -1;
    // A zoom level has 2^z tiles each way, so zoom 0 has only 0/0 and zoom 19 ends at 524287.
    if (z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) {
      return reply.code(404).send({ success: false, message: 'tile_not_found' });
    }
    const [lon, lat] = tileCentre(z, x, y);
    // Only the centre is looked up, so a coastal tile is drawn entirely as land or entirely as
    // water.
    const kind = iso1A2Code([lon, lat]) === null ? 'water' : 'land';
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=604800').send(tile(kind));
  });
}
