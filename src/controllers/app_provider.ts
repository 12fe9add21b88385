import { hapticsAdapter } from '@/core/platform/haptics';
import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { type Preferences, preferencesAdapter } from '@/core/platform/preferences';
import { WEB_RELEASE, webUpdaterAdapter } from '@/core/platform/service_worker';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { Navigator } from '@/core/toolkit/navigator';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import type { AppVersion } from '@/models/app_version';
import type { PromotionData, Promotions } from '@/models/promotions';
import { AppDialogs } from '@/presentation/views/dialog/app_dialogs';
import { PromotionsRepository } from '@/repository/promotions_repository';
import { VersionPlatform, VersionRepository } from '@/repository/version_repository';

/** The version of this build. */
export const APP_VERSION = '5.19.3';
/** How long the home page shows before the new-version page or the promotion pop-up comes up. */
export const ALERT_DELAY_MS = 1500;
export const LAST_SHAKE_KEY = 'lastShake';
/** Stands in for a "lastShake" that was never written: long enough ago for the game to be on. */
export const LAST_SHAKE_FALLBACK = '2023-01-20 13:01:30';

const PROMOTION_SHAKE_GAME = '1';
const PROMOTION_POP_UP = '2';
const MS_PER_DAY = 24 * 60 * 60 * 1000;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/**
 * A local time in the stored form "2024-05-01 09:03:07.250". Microseconds would follow the milliseconds only when
 * they are not zero; a JavaScript time has none, so they never appear.
 */
export function formatLastShake(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}`;
}

const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a stored "lastShake" as a local time; anything else is refused. */
export function parseLastShake(text: string): Date {
  const match = STORED_TIME.exec(text);
  if (!match) throw new RangeError('not a stored time');
  const [year, month, day, hours, minutes, seconds = '0', fraction = ''] = match.slice(1).map((part) => part ?? '');
  const milliseconds = Number(fraction.padEnd(6, '0').slice(0, 3));
  const time = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    milliseconds,
  );
  // Out-of-range parts ("2023-13-40") roll over in JavaScript; a stored time never has them.
  if (time.getMonth() !== Number(month) - 1 || time.getDate() !== Number(day)) {
    throw new RangeError('not a calendar date');
  }
  return time;
}

/** Whole days from `from` to `to`, truncated towards zero (negative when `from` lies in the future). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_DAY) || 0;
}

type ParseVersion = typeof import('semver/functions/parse');

/** A version of the backend: major.minor.patch with an optional pre-release; anything else is refused. */
function readVersion(parseVersion: ParseVersion, text: string) {
  const version = /^\d/.test(text) && text.trim() === text ? parseVersion(text) : null;
  if (!version) throw new RangeError('not a semantic version');
  return version;
}

/**
 * What concerns the app as a whole: a newer version to install, the promotion on offer (a pop-up or a shake-game
 * prize), whether the game was played within the last day, and the seasonal message. No operation notifies: the
 * pages and dialogs read the fields when they are built.
 */
export class AppProvider extends ChangeNotifier {
  appVersion = APP_VERSION;
  /** The release of this web build, compared with the backend's web entry only (never with the apps'). */
  webRelease = WEB_RELEASE;
  newVersionAvailable = false;
  shakeGameOn = false;
  canPlayToday = true;
  showPromotion = false;
  selectedPromotion: PromotionData | undefined;
  isHms = false;
  /** "SA" while no country is known. */
  countryCode = 'SA';
  /** The country as received: absent while none is known. */
  rawCountryCode: string | undefined;
  storeUrl: string | undefined;
  /** When a shake-game promotion was last loaded. */
  now: Date | undefined;
  promotions: Promotions | undefined;
  lastShake: string | undefined;
  eidMessagePending = true;
  /** The new-version page has been put in place: nothing may open above it any more. */
  private isUpdateForced = false;
  private prefs: Preferences | undefined;

  private preferences(): Preferences {
    this.prefs ??= preferencesAdapter.get();
    return this.prefs;
  }

  private get versionRepository(): VersionRepository {
    return sl.get(VersionRepository);
  }

  /** After every change of the location. Huawei devices check the version here; the others only from `getData`. */
  updateProvider(isHms: boolean, countryCode: string | undefined): void {
    this.isHms = isHms;
    this.countryCode = countryCode ?? 'SA';
    this.rawCountryCode = countryCode;
    if (isHms) void this._checkNewVersion().catch(() => {});
  }

  /** Loads the promotions and checks the version together; every failure is ignored. */
  async getData(): Promise<void> {
    await Promise.allSettled([this._getPromotions(), this._checkNewVersion()]);
  }

  async _checkNewVersion(): Promise<void> {
    const facts = platformFactsAdapter.get();
    const platform = facts.isIOS ? VersionPlatform.ios : this.isHms ? VersionPlatform.huawei : VersionPlatform.android;
    const answer = await this.versionRepository.getLatestAppVersion(platform);
    if (!facts.isNativeApp) {
      await this._checkNewWebRelease(answer);
      return;
    }
    const newest = answer.data?.value ?? APP_VERSION;
    this.storeUrl = this.countryCode === 'AE' ? answer.data?.url2 : answer.data?.url;
    // The version parser comes with the answer, not with the first screen's code.
    const { default: parseVersion } = await import('semver/functions/parse');
    if (readVersion(parseVersion, newest).compare(readVersion(parseVersion, this.appVersion)) > 0) {
      this.newVersionAvailable = true;
    }
  }

  /**
   * A page in a browser is updated by loading the newer release, not from a store: it compares its own release
   * with the backend's web entry, and with nothing when the backend has none. The apps' versions say nothing about
   * what the web server serves; comparing with them would lock every browser on the update page at the first
   * native release. After one reload that left this tab on the same release the server has no newer one to give,
   * so the page is not forced again.
   */
  private async _checkNewWebRelease(answer: AppVersion): Promise<void> {
    const newest = answer.data?.web?.value;
    if (newest === undefined) return;
    const { default: parseVersion } = await import('semver/functions/parse');
    if (readVersion(parseVersion, newest).compare(readVersion(parseVersion, this.webRelease)) <= 0) return;
    if (webUpdaterAdapter.get().hasTriedUpdate()) return;
    this.newVersionAvailable = true;
  }

  async _getPromotions(): Promise<void> {
    const promotions = await sl.get(PromotionsRepository).getPromotions();
    this.promotions = promotions;
    const prefs = this.preferences();
    const list = promotions.data;
    if (list === undefined) {
      this.shakeGameOn = false;
      this.showPromotion = false;
      throw new TypeError('the promotions answer has no list');
    }
    const last = list.at(-1);
    if (last === undefined) throw new RangeError('no promotion on offer');
    if (last.type === PROMOTION_SHAKE_GAME) {
      this.shakeGameOn = true;
      this.selectedPromotion = list[Math.min(list.length - 1, Math.floor(Math.random() * list.length))];
      this.lastShake = await prefs.getString(LAST_SHAKE_KEY);
      this.now = new Date();
      const playedAt = parseLastShake(this.lastShake ?? LAST_SHAKE_FALLBACK);
      if (wholeDaysBetween(playedAt, this.now) === 0) this.canPlayToday = false;
    } else {
      if (last.type === PROMOTION_POP_UP) this.showPromotion = true;
      this.selectedPromotion = last;
    }
  }

  /** What is pending, for the home page: the forced update first, else the pop-up; each is consumed here. */
  showAlert(context: BuildContext): void {
    if (this.newVersionAvailable) {
      this.newVersionAvailable = false;
      this.isUpdateForced = true;
      setTimeout(() => {
        void context.rootNavigator.pushNamedAndRemoveUntil('/NewVersion', Navigator.removeAll);
      }, ALERT_DELAY_MS);
    } else if (this.showPromotion) {
      this.showPromotion = false;
      setTimeout(() => {
        // The new-version page blocks the app; a pop-up above it would only hide the update button.
        if (this.isUpdateForced) return;
        void sl.get(DialogHelper).show(context, AppDialogs.promotion(this.selectedPromotion));
      }, ALERT_DELAY_MS);
    }
  }

  /**
   * The shake game, once per promotions load. The stored time is that of the load, not of the shake, and it is
   * written also when today's try was already used, so such a try starts the 24 hours again.
   */
  async shake(context: BuildContext): Promise<void> {
    if (!this.shakeGameOn) return;
    void sl.get(DialogHelper).show(context, AppDialogs.gift(this.canPlayToday, this.selectedPromotion));
    const write = this.preferences()
      .setString(LAST_SHAKE_KEY, formatLastShake(this.now ?? new Date()))
      .catch(() => {});
    this.shakeGameOn = false;
    void hapticsAdapter.get().vibrate();
    await write;
  }

  /**
   * Whether the seasonal message is to be shown now: only in Saudi Arabia, while the backend's switch answers, and
   * once per run. The switch is asked on every call in Saudi Arabia, also after the message was shown.
   */
  async showEidMessage(): Promise<boolean> {
    if (this.rawCountryCode !== 'SA') return false;
    try {
      await this.versionRepository.getLatestAppVersion(VersionPlatform.seasonalSwitch);
    } catch {
      return false;
    }
    if (!this.eidMessagePending) return false;
    this.eidMessagePending = false;
    return true;
  }
}
