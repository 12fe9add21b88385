import type { FastifyInstance } from 'fastify';
import { registerAddressRoutes } from './addresses.ts';
import { registerAppSettingsRoutes } from './app_settings.ts';
import { type CodeSender, demoCodeSender, registerAuthRoutes } from './auth.ts';
import { Cart, registerCartRoutes } from './cart.ts';
import { Catalogue, registerCatalogueRoutes } from './catalogue.ts';
import { registerCheckoutRoutes } from './checkout.ts';
import { registerControlRoutes } from './control.ts';
import { hasCurrentSchema, openDatabase, recreateSchema } from './db.ts';
import { registerGeocoderRoutes } from './geocoder.ts';
import { appKeyHook, type DemoContext, type DemoOptions, installErrorHandler, installFormParser } from './http.ts';
import { registerImageRoutes } from './images.ts';
import { Orders, registerOrderRoutes } from './orders.ts';
import { registerPageRoutes } from './pages.ts';
import { seedDatabase } from './seed.ts';
import { readDemoSettings } from './settings.ts';
import { registerTileRoutes } from './tiles.ts';
import { registerWishlistRoutes } from './wishlist.ts';

export type { DemoOptions } from './http.ts';

export interface DemoExtras {
  /** Delivers sign-in codes; the demo sender (the fixed demo code) when absent. */
  readonly codeSender?: CodeSender;
}

/**
 * The stand-in of the shop backend: every endpoint the app calls under "/nawla-api/api/v1/", on SQLite at
 * `dbPath` (":memory:" for a throw-away shop), created and seeded on first start; plus the reverse geocoder,
 * the map tiles, the generated pictures, the hosted payment pages and, when `demoControl` is set, the demo
 * controls. The Tamara return addresses ("checkout/...") and "/healthz" belong to the server.
 */
export async function registerDemoBackend(
  app: FastifyInstance,
  options: DemoOptions,
  extras: DemoExtras = {},
): Promise<void> {
  // Settings first: a refused start must not have created a database file.
  const settings = readDemoSettings(options.env ?? process.env);
  const db = openDatabase(options.dbPath);
  if (!hasCurrentSchema(db)) recreateSchema(db, (fresh) => seedDatabase(fresh));
  app.addHook('onClose', async () => {
    db.close();
  });

  const ctx: DemoContext = { db, options, settings, origin: options.publicOrigin.replace(/\/+$/, '') };
  const catalogue = new Catalogue(ctx);
  const cart = new Cart(ctx, catalogue);
  const orders = new Orders(ctx, catalogue, cart);

  await app.register(async (api) => {
    installFormParser(api);
    installErrorHandler(api);
    api.addHook('onRequest', appKeyHook(options.appKey));
    registerCatalogueRoutes(api, ctx, catalogue);
    registerWishlistRoutes(api, ctx, catalogue);
    registerCartRoutes(api, ctx, catalogue, cart);
    registerCheckoutRoutes(api, ctx);
    registerOrderRoutes(api, ctx, orders);
    registerAuthRoutes(api, ctx, extras.codeSender ?? demoCodeSender(options.demoCode));
    registerAddressRoutes(api, ctx);
    registerAppSettingsRoutes(api, ctx);
  });

  await app.register(async (site) => {
    installErrorHandler(site);
    registerGeocoderRoutes(site);
    registerTileRoutes(site);
    registerImageRoutes(site, ctx);
    registerPageRoutes(site, ctx, orders);
    if (options.demoControl) registerControlRoutes(site, ctx);
  });
}
