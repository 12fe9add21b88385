// The newest app version the backend knows for a platform ("setting-app/version/" + platform number).
import { integer, key, noValue, objectOf, type RecordOf, record, text } from '@/models/record';

export const AppVersionData = record(
  'AppVersionData',
  {
    /** major.minor.patch */
    value: key('value', noValue(text)),
    /** Store link outside "AE". */
    url: key('url', noValue(text)),
    /** Store link in "AE". */
    url2: key('url2', noValue(text)),
  },
  { id: integer },
);
export type AppVersionData = RecordOf<typeof AppVersionData>;

export const AppVersion = record('AppVersion', { data: key('data', objectOf(AppVersionData)) });
export type AppVersion = RecordOf<typeof AppVersion>;
