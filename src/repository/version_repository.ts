import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { AppVersion } from '@/models/app_version';

/** Platform numbers of the version endpoint. */
export const VersionPlatform = {
  ios: 1,
  android: 2,
  huawei: 3,
  /** Not a platform: the backend answers it only while the seasonal message is on. */
  seasonalSwitch: 100,
} as const;

/** The newest app version the backend knows, per platform. */
export class VersionRepository {
  private readonly api = sl.get(ApiBaseHelper);

  /** Rejects when no answer came, the status was not a success, or the answer is not an `AppVersion` object. */
  async getLatestAppVersion(platform: number): Promise<AppVersion> {
    if (!Number.isSafeInteger(platform)) throw new RangeError('a platform number is a whole number');
    const json = await this.api.get(`setting-app/version/${platform}`);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('the version answer is not an object');
    }
    return AppVersion.fromJson(json);
  }
}
