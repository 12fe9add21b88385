/*
 * Opens the SQLite database of the demo shop, tells whether its tables are of the current version,
 * and rebuilds them when asked. The table definitions, the drop list and the version number belong
 * together: a change to the tables touches all three. The version is stored in the meta table
 * during a rebuild and compared with the constant later. Nothing here rebuilds by itself; the
 * caller opens the file, asks about the schema and decides, handing in the function that writes
 * the first rows.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * An alias for the better-sqlite3 connection. Its calls are synchronous: a statement has finished
 * when the call returns, so transaction bodies are plain functions without await.
 */
export type Db = Database.Database;

/** Bumped whenever the tables change; a file of another version is rebuilt from the seed. */
export const SCHEMA_VERSION = '2';

// Money is kept in minor units (halalas, fils) as integers so no sum ever drifts; the answers turn them into the
// decimal texts and numbers the app expects.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE countries (
  code TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  currency TEXT NOT NULL, time_zone TEXT NOT NULL, min_order INTEGER NOT NULL, delivery_fee INTEGER NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY, type_ar TEXT NOT NULL, type_en TEXT NOT NULL, description TEXT NOT NULL,
  color1 TEXT NOT NULL, color2 TEXT NOT NULL, art TEXT NOT NULL, sort INTEGER NOT NULL, active_temp INTEGER
);

CREATE TABLE sub_categories (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id), type_ar TEXT NOT NULL,
  type_en TEXT NOT NULL, description TEXT NOT NULL, sort INTEGER NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id),
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id), art TEXT NOT NULL,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL, description_ar TEXT NOT NULL, description_en TEXT NOT NULL,
  search_text TEXT NOT NULL, weight TEXT NOT NULL, calories TEXT NOT NULL, rating REAL NOT NULL,
  is_kwar3 INTEGER NOT NULL, is_ras INTEGER NOT NULL, is_lyh INTEGER NOT NULL, is_karashah INTEGER NOT NULL,
  shalwata_id INTEGER REFERENCES options(id), is_active INTEGER NOT NULL, is_available INTEGER NOT NULL,
  price_sa INTEGER, sale_sa INTEGER NOT NULL, price_ae INTEGER, sale_ae INTEGER NOT NULL,
  best_seller_rank INTEGER, sort INTEGER NOT NULL
);

CREATE TABLE options (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('size', 'cut', 'preparation', 'shalwata')),
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL, weight TEXT NOT NULL,
  price_sa INTEGER NOT NULL, sale_sa INTEGER NOT NULL, price_ae INTEGER NOT NULL, sale_ae INTEGER NOT NULL
);

CREATE TABLE product_options (
  product_id INTEGER NOT NULL REFERENCES products(id), option_id INTEGER NOT NULL REFERENCES options(id),
  sort INTEGER NOT NULL, PRIMARY KEY (product_id, option_id)
);

CREATE TABLE product_images (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), variant INTEGER NOT NULL
);

CREATE TABLE tags (id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL, color TEXT NOT NULL);
CREATE TABLE product_tags (
  product_id INTEGER NOT NULL REFERENCES products(id), tag_id INTEGER NOT NULL REFERENCES tags(id),
  sort INTEGER NOT NULL, PRIMARY KEY (product_id, tag_id)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id), country TEXT,
  type TEXT NOT NULL, product_id INTEGER REFERENCES products(id), redirect_path TEXT,
  title_ar TEXT NOT NULL, title_en TEXT NOT NULL, sort INTEGER NOT NULL
);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id), titel_ar TEXT NOT NULL,
  titel_en TEXT NOT NULL, sub_titel_ar TEXT NOT NULL, sub_titel_en TEXT NOT NULL, description_ar TEXT NOT NULL,
  description_en TEXT NOT NULL, is_active INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE collection_products (
  collection_id INTEGER NOT NULL REFERENCES collections(id), product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL, PRIMARY KEY (collection_id, product_id)
);

CREATE TABLE payment_types (
  id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL, code TEXT NOT NULL, active INTEGER NOT NULL
);

CREATE TABLE delivery_periods (
  id INTEGER PRIMARY KEY, country TEXT NOT NULL REFERENCES countries(code), position INTEGER,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL, time_hhmm TEXT NOT NULL, end_hhmm TEXT NOT NULL,
  cutoff_minutes INTEGER NOT NULL, sacrifice_only INTEGER NOT NULL
);

CREATE TABLE excluded_dates (
  country TEXT NOT NULL REFERENCES countries(code), delivery_date TEXT NOT NULL, PRIMARY KEY (country, delivery_date)
);

CREATE TABLE promo_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE, kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  value INTEGER NOT NULL, max_discount INTEGER, min_subtotal INTEGER NOT NULL, country TEXT, expires_at TEXT
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, name TEXT, email TEXT, age TEXT, gender TEXT,
  loyalty_points INTEGER NOT NULL DEFAULT 0, wallet INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT
);
CREATE UNIQUE INDEX customers_email ON customers(email COLLATE NOCASE) WHERE email IS NOT NULL;

CREATE TABLE login_codes (
  mobile TEXT PRIMARY KEY, code_hash TEXT, expires_at INTEGER NOT NULL, failed_attempts INTEGER NOT NULL,
  sends INTEGER NOT NULL, window_started INTEGER NOT NULL
);

CREATE TABLE code_clients (client TEXT PRIMARY KEY, sends INTEGER NOT NULL, window_started INTEGER NOT NULL);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), country_iso_code TEXT NOT NULL,
  address TEXT NOT NULL, comment TEXT NOT NULL, label TEXT NOT NULL, long TEXT NOT NULL, lat TEXT NOT NULL,
  is_default TEXT NOT NULL, deleted_at TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE wishlist (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(id), created_at TEXT NOT NULL, UNIQUE (customer_id, product_id)
);

CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), country TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id), quantity INTEGER NOT NULL CHECK (quantity >= 1),
  size_id INTEGER, cut_id INTEGER, preparation_id INTEGER, shalwata_id INTEGER,
  is_ras INTEGER NOT NULL, is_kwar3 INTEGER NOT NULL, is_lyh INTEGER NOT NULL, is_karashah INTEGER NOT NULL,
  comment TEXT NOT NULL, created_at TEXT NOT NULL
);

CREATE TABLE cart_coupons (
  customer_id INTEGER NOT NULL REFERENCES customers(id), country TEXT NOT NULL, code TEXT NOT NULL,
  PRIMARY KEY (customer_id, country)
);

CREATE TABLE order_states (
  id INTEGER PRIMARY KEY, code INTEGER NOT NULL, state_en TEXT NOT NULL, state_ar TEXT NOT NULL,
  customer_state_en TEXT NOT NULL, customer_state_ar TEXT NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY, ref_no TEXT NOT NULL UNIQUE, customer_id INTEGER NOT NULL REFERENCES customers(id),
  country TEXT NOT NULL, address_id INTEGER NOT NULL, address_json TEXT NOT NULL,
  payment_type_id INTEGER NOT NULL, order_state_id INTEGER NOT NULL REFERENCES order_states(id),
  delivery_period_id INTEGER NOT NULL, delivery_date TEXT NOT NULL, comment TEXT NOT NULL,
  delivery_fee INTEGER NOT NULL, subtotal INTEGER NOT NULL, discount INTEGER NOT NULL, total INTEGER NOT NULL,
  total_after_discount INTEGER NOT NULL, wallet_used INTEGER NOT NULL, applied_discount_code TEXT,
  shalwata_id INTEGER, payment_ref TEXT, payment_id INTEGER, payment_token_hash TEXT, bank_ref TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL, total_price INTEGER NOT NULL, line_json TEXT NOT NULL
);

CREATE TABLE app_versions (platform INTEGER PRIMARY KEY, id INTEGER NOT NULL, value TEXT NOT NULL, url TEXT NOT NULL, url2 TEXT NOT NULL);

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY, title_en TEXT, title_ar TEXT, sub_title_en TEXT, sub_title_ar TEXT, title_color TEXT,
  sub_title_color TEXT, redirect_url TEXT, redirect_mobile_url TEXT, is_active INTEGER NOT NULL, type TEXT,
  image TEXT, url TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE analytics_events (id INTEGER PRIMARY KEY, body TEXT NOT NULL, received_at TEXT NOT NULL);
`;

/**
 * Must name each table that SCHEMA creates: CREATE TABLE there has no IF NOT EXISTS, so a table
 * left out of this list would still exist at the next rebuild and make it fail. A table taken out
 * of SCHEMA should stay listed as long as older files may hold it. Referencing tables mostly come
 * before the tables they point to, but "options" goes before "products", whose shalwata_id refers
 * to it; that works because recreateSchema switches foreign keys off first.
 */
const TABLES_IN_DROP_ORDER = [
  'analytics_events',
  'promotions',
  'app_versions',
  'order_lines',
  'orders',
  'order_states',
  'cart_coupons',
  'cart_lines',
  'wishlist',
  'addresses',
  'tokens',
  'code_clients',
  'login_codes',
  'customers',
  'promo_codes',
  'excluded_dates',
  'delivery_periods',
  'payment_types',
  'collection_products',
  'collections',
  'banners',
  'product_tags',
  'tags',
  'product_images',
  'product_options',
  'options',
  'products',
  'sub_categories',
  'categories',
  'countries',
  'meta',
];

/**
 * Gives a connection with foreign keys enforced, but creates no tables: a new file is empty until
 * recreateSchema has run. The path ":memory:" stands for a database that lives as long as its
 * connection, so the steps concerning files are skipped for it.
 */
export function openDatabase(path: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder. With the recursive option an
  // existing folder is no error, and for a bare file name dirname gives ".", which exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers go on while another connection writes. SQLite keeps "-wal"
  // and "-shm" files beside the database while it is in use, so a copy or removal has to take them
  // into account. An in-memory database cannot use this mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * False for a new empty file, for a file without a version row and for one of another version,
 * older or newer. It only reads, so asking changes nothing.
 */
export function hasCurrentSchema(db: Db): boolean {
  // Looked up first because preparing a SELECT on a table that does not exist throws, which is the
  // case with a new file.
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined;
  // Both sides are text, as meta.value is a TEXT column. With a constant of '2', a file holding
  // '1' gives false, and so does a missing row, whose value is undefined.
  return row?.value === SCHEMA_VERSION;
}

/** Drops every table of ours, creates them again and fills them with `fill`, all in one transaction. */
export function recreateSchema(db: Db, fill: (db: Db) => void = () => {}): void {
  // The pragma is ignored inside a transaction, so it is switched around it.
  db.pragma('foreign_keys = OFF');
  // The finally part matters because the connection is used further after a failure: without it, a
  // rebuild that throws would leave foreign keys unchecked for later writes.
  try {
    db.transaction(() => {
      // IF EXISTS lets the same loop serve a new file, where none of the tables is there, and an
      // older one, where some may be missing. Tables not in the list are left untouched.
      for (const table of TABLES_IN_DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      // Written in the same transaction as the tables and their rows, so a file carries the
      // current version only after a complete fill. After an interrupted rebuild the previous
      // state is still there.
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
      // Has to do its work synchronously, as the transaction commits when this function returns.
      // If it throws, the drops are rolled back too and the error reaches the caller.
      fill(db);
    })();
  } finally {
    // Switching the check on does not test rows that are already stored, so wrong references
    // written by `fill` would go unnoticed here.
    db.pragma('foreign_keys = ON');
  }
}
