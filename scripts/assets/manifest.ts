// Every picture, icon and animation file the app loads from public/, with the size it is drawn at.
// Bitmaps are twice their largest display size so they stay sharp on high-density screens.
// `source` is what scripts/generate_assets.ts builds the file from (relative to scripts/assets/).

export type AssetKind = 'png' | 'gif' | 'svg' | 'lottie';

/**
 * One entry describes one output file, and `build` in generate_assets.ts turns it into that file.
 * Width and height are optional because an SVG is written without a size. A png or gif entry must
 * carry both: the generator passes them to rsvg-convert as strings, and the type does not stop an
 * entry that lacks them.
 */
export interface AssetEntry {
  /** Path under public/. */
  path: string;
  /**
   * Chooses the branch in `build`: a png is rendered once and quantised, a gif is rendered frame
   * by frame, an svg is written as cleaned text, and a lottie module is imported and its result
   * stored as JSON. A new kind needs a branch there too.
   */
  kind: AssetKind;
  /** Pixel size of a bitmap, or the canvas of an animation. */
  width?: number;
  /**
   * For a lottie entry the generator reads neither width nor height; the canvas comes from the
   * animation's own module. The two have to be kept equal by hand, as with spin, which says 200
   * here and `size: 200` in lottie/spin.ts.
   */
  height?: number;
  /**
   * For a lottie entry this is a TypeScript module whose default export is called without
   * arguments; for the other kinds it is an SVG. Several entries may share a source:
   * src/app_icon.svg yields both the 192 and the 512 pixel icon.
   */
  source: string;
  /** What the picture shows and where it is used. */
  shows: string;
  /** Palette size for PNG quantisation (default 256). */
  colors?: number;
  /** GIF frame delay in hundredths of a second (default 12). */
  delay?: number;
}

/**
 * Leaves `colors` out of the entry when none is given, and the generator then falls back to 256.
 * So ww1.png is reduced to 16 colours while q1.png may use 256. `satisfies` checks the object
 * against AssetEntry right here, where a misspelt field would otherwise go unnoticed until the
 * entry is used.
 */
const png = (path: string, width: number, height: number, source: string, shows: string, colors?: number) =>
  ({ path, kind: 'png', width, height, source, shows, ...(colors ? { colors } : {}) }) satisfies AssetEntry;

/**
 * The name goes into both the output and the source path, so the two file names must match
 * exactly, capitals included: 'Classic-Mode' reads src/profile_icons/Classic-Mode.svg and writes
 * assets/images/profile_icons/Classic-Mode.svg.
 */
const profileIcon = (name: string, shows: string): AssetEntry => ({
  path: `assets/images/profile_icons/${name}.svg`,
  kind: 'svg',
  source: `src/profile_icons/${name}.svg`,
  shows,
});

/**
 * Takes a single size because these canvases are square. The name links module and output: 'spin'
 * imports lottie/spin.ts and writes assets/lottie/spin.json.
 */
const lottie = (name: string, size: number, shows: string): AssetEntry => ({
  path: `assets/lottie/${name}.json`,
  kind: 'lottie',
  width: size,
  height: size,
  source: `lottie/${name}.ts`,
  shows,
});

/**
 * The generator walks this list in order and finishes one entry before the next, since entries
 * reuse the same temporary file names. Each path should appear once, or the later entry overwrites
 * the earlier file. Command-line words are matched as substrings of `path` alone, not of `source`
 * or `shows`: 'pin' selects pin.png, but also wrapping.svg and spin.json.
 */
export const assetManifest: readonly AssetEntry[] = [
  // Brand
  png('assets/images/nawla_icon.png', 400, 400, 'src/nawla_icon.svg', 'app badge: gold ring and wordmark on purple'),
  png('assets/images/nawla_icon_small.png', 40, 40, 'src/nawla_icon_small.svg', 'badge with the letter noon, 20 px'),
  png('assets/images/nawla_gold.png', 400, 60, 'src/nawla_gold.svg', 'gold wordmark for the top bar'),
  { path: 'assets/images/logo.svg', kind: 'svg', source: 'src/logo.svg', shows: 'splash logo: ring and wordmark' },
  // Backgrounds: one pattern in the three theme families
  png('assets/images/ww1.png', 780, 1688, 'src/ww1.svg', 'purple background with a gold-line star lattice', 16),
  png('assets/images/ww2.png', 780, 1688, 'src/ww2.svg', 'cream background with the lattice', 16),
  png('assets/images/background_dark.png', 780, 1688, 'src/background_dark.svg', 'near-black background', 16),
  png('assets/images/w.png', 352, 330, 'src/w.svg', 'loyalty-points card background'),
  // Intro pages
  png('assets/images/q1.png', 720, 600, 'src/q1.svg', 'intro: choosing a product on the phone'),
  png('assets/images/q2.png', 720, 600, 'src/q2.svg', 'intro: the order prepared under quality control'),
  png('assets/images/q5.png', 720, 600, 'src/q5.svg', 'intro: payment methods'),
  png('assets/images/q6.png', 720, 600, 'src/q6.svg', 'intro: delivery to the address on the map'),
  // Empty and error states
  png('assets/images/empty_cart.png', 400, 400, 'src/empty_cart.svg', 'an empty shopping cart'),
  png('assets/images/no_orders.png', 400, 400, 'src/no_orders.svg', 'an empty order receipt'),
  png('assets/images/wishlist.png', 400, 400, 'src/wishlist.svg', 'a heart for the empty wishlist'),
  png('assets/images/not_auth.png', 400, 400, 'src/not_auth.svg', 'a profile with a lock: sign in first'),
  png('assets/images/not_supported.png', 400, 400, 'src/not_supported.svg', 'a map pin outside the delivery area'),
  png('assets/images/warning.png', 160, 160, 'src/warning.svg', 'a warning triangle for message dialogs'),
  png('assets/images/placeholder.png', 360, 360, 'src/placeholder.svg', 'product without a picture'),
  // Controls
  png('assets/images/whatsapp.png', 64, 64, 'src/whatsapp.svg', 'white chat mark on the green button'),
  png('assets/images/pin.png', 50, 50, 'src/pin.svg', 'map marker, tip at the bottom centre'),
  png('assets/images/tabby.png', 200, 80, 'src/tabby.svg', 'label of the Tabby instalment option'),
  png('assets/images/tamara_ar.png', 200, 80, 'src/tamara_ar.svg', 'label of the Tamara option, Arabic'),
  png('assets/images/tamara_en.png', 200, 80, 'src/tamara_en.svg', 'label of the Tamara option, English'),
  // Animated pictures
  {
    path: 'assets/images/no_internet.gif',
    kind: 'gif',
    width: 320,
    height: 320,
    source: 'src/no_internet.svg',
    shows: 'wifi waves that light up and fail',
    delay: 35,
  },
  {
    path: 'assets/images/t1.gif',
    kind: 'gif',
    width: 360,
    height: 780,
    source: 'src/t1.svg',
    shows: 'welcome background: the lattice with drifting gold sparks',
    delay: 20,
  },
  // Drawer, profile and about icons
  profileIcon('Classic-Mode', 'classic theme: a cream palette'),
  profileIcon('about', 'about: an information mark'),
  profileIcon('customer-support', 'customer support: a headset'),
  profileIcon('cut', 'chopping: a cleaver over a cut'),
  profileIcon('dark-mode', 'dark theme: a crescent with stars'),
  profileIcon('delete-account', 'delete account: a profile with a red cross'),
  profileIcon('delivery', 'delivery: a van'),
  profileIcon('favorites', 'wishlist: a heart'),
  profileIcon('goal', 'our goal: a target with an arrow'),
  profileIcon('home-location', 'an address: a house with a pin'),
  profileIcon('language-color', 'language: two speech bubbles, Arabic and Latin'),
  profileIcon('light', 'light theme: a sun'),
  profileIcon('logout-colored', 'sign out: a door with an arrow, red'),
  profileIcon('main', 'main theme: the purple and gold swatches'),
  profileIcon('medical-check', 'medical examination: a shield with a cross'),
  profileIcon('my-addresses', 'my addresses: a folded map with a pin'),
  profileIcon('orders', 'orders: a shopping bag with a tick'),
  profileIcon('points', 'points: a gold coin with a star'),
  profileIcon('quality', 'quality test: a rosette with a tick'),
  profileIcon('questions-Sundo', 'help header: two question bubbles, Latin and Arabic'),
  profileIcon('questions', 'FAQ: a question mark in a bubble'),
  profileIcon('rate', 'rate the app: a star'),
  profileIcon('share-colored', 'share: three linked nodes'),
  profileIcon('user', 'personal information: a profile'),
  profileIcon('value', 'our value: a gem'),
  profileIcon('vision', 'our vision: an eye'),
  profileIcon('wallet6', 'credit: a wallet'),
  profileIcon('whatsapp-colored', 'WhatsApp contact: a green chat mark'),
  profileIcon('wrapping', 'packaging: a box with a ribbon'),
  profileIcon('zabh', 'slaughter: a butcher knife'),
  // Animations (lottie-web, played lazily)
  lottie('logo', 450, 'splash: the ring draws itself and the wordmark rises'),
  lottie('maintenance', 250, 'maintenance: turning gears and a wrench'),
  lottie('congratulations', 200, 'a gift box opening with confetti'),
  lottie('spin', 200, 'a prize wheel turning slowly to rest'),
  // Installable-app icons
  png('assets/icons/icon-192.png', 192, 192, 'src/app_icon.svg', 'app icon'),
  png('assets/icons/icon-512.png', 512, 512, 'src/app_icon.svg', 'app icon'),
  png('assets/icons/icon-maskable-512.png', 512, 512, 'src/app_icon_maskable.svg', 'maskable app icon'),
  png('assets/icons/apple-touch-icon.png', 180, 180, 'src/app_icon_maskable.svg', 'home-screen icon for iOS'),
  { path: 'assets/icons/favicon.svg', kind: 'svg', source: 'src/favicon.svg', shows: 'browser tab icon' },
];
