// The newest app version the backend knows for a platform ("setting-app/version/" + platform number).
import { integer, key, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

/** The newest release of the web build, where the backend tells it (a browser never reads the apps' versions). */
export const WebVersionData = record('WebVersionData', {
  /** major.minor.patch */
  value: key('value', noValue(text)),
});
export type WebVersionData = RecordOf<typeof WebVersionData>;

export const AppVersionData = record(
  'AppVersionData',
  {
    /** major.minor.patch */
    value: key('value', noValue(text)),
    /** Store link outside "AE". */
    url: key('url', noValue(text)),
    /** Store link in "AE". */
    url2: key('url2', noValue(text)),
    /** The web build's entry, absent from backends that do not know one. */
    web: key('web', objectOf(WebVersionData)),
  },
  { id: integer },
);
export type AppVersionData = RecordOf<typeof AppVersionData>;

export const AppVersion = record('AppVersion', { data: key('data', objectOf(AppVersionData)) });
export type AppVersion = RecordOf<typeof AppVersion>;
