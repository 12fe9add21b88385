import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type DemoContext, type Fields, notFound } from './http.ts';
import { picturesByLanguage } from './images.ts';

/** Not a platform: answers 200 while the seasonal message is on and 404 while it is off. */
export const SEASONAL_SWITCH = 100;

/**
 * The web entry of every version answer: the release of the web build this checkout makes (its package version),
 * so a browser still running an older kept release is brought up to it. The apps' versions stay per platform.
 */
export const WEB_RELEASE: string = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

interface PromotionRow {
  id: number;
  image: string | null;
  [key: string]: unknown;
}

export function isSeasonalOn(ctx: DemoContext): boolean {
  const row = ctx.db.prepare("SELECT value FROM meta WHERE key = 'seasonal_on'").get() as { value: string } | undefined;
  return row?.value === '1';
}

/** Stored pictures are paths of this server; they go out as full addresses. */
export function absoluteUrl(ctx: DemoContext, value: string | null): string | null {
  if (value === null) return null;
  return value.startsWith('/') ? `${ctx.origin}${value}` : value;
}

export function registerAppSettingsRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx;

  app.get(`${API_PREFIX}/setting-app/version/:platform`, async (request) => {
    const platform = (request.params as Fields).platform;
    if (platform === String(SEASONAL_SWITCH)) {
      if (!isSeasonalOn(ctx)) throw notFound('seasonal_message_off');
      return { data: { id: SEASONAL_SWITCH, value: 'on', url: '', url2: '' } };
    }
    if (platform !== '1' && platform !== '2' && platform !== '3') throw notFound('unknown_platform');
    const row = db.prepare('SELECT id, value, url, url2 FROM app_versions WHERE platform = ?').get(Number(platform));
    if (!row) throw notFound('unknown_platform');
    return { data: { ...row, web: { value: WEB_RELEASE } } };
  });

  app.get(`${API_PREFIX}/promotions`, async () => {
    const rows = db.prepare('SELECT * FROM promotions WHERE is_active = 1 ORDER BY id').all() as PromotionRow[];
    return {
      data: rows.map((row) => {
        // A picture this server draws has a version in each language; one set through the controls has only itself.
        const own = row.image !== null && /^\/demo-images\/promotions\/\d{1,9}\.svg$/.test(row.image);
        const byLanguage = own ? picturesByLanguage(row.image as string) : undefined;
        return {
          ...row,
          image: absoluteUrl(ctx, row.image),
          ...(byLanguage && { image_ar: absoluteUrl(ctx, byLanguage.ar), image_en: absoluteUrl(ctx, byLanguage.en) }),
        };
      }),
    };
  });
}
