/** The translation table of one language, read from "assets/language/<code>.json". */
export class AppLocalizations {
  private constructor(
    readonly languageCode: string,
    private readonly table: ReadonlyMap<string, string>,
  ) {}

  static readonly supportedLanguages = ['ar', 'en'] as const;

  static isSupported(languageCode: string): boolean {
    return (AppLocalizations.supportedLanguages as readonly string[]).includes(languageCode);
  }

  /** A table from a decoded JSON object; values that are not texts are kept in their text form. */
  static fromJson(languageCode: string, json: unknown): AppLocalizations {
    const table = new Map<string, string>();
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      for (const [key, value] of Object.entries(json)) {
        table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      }
    }
    return new AppLocalizations(languageCode, table);
  }

  static empty(languageCode: string): AppLocalizations {
    return new AppLocalizations(languageCode, new Map());
  }

  static async load(languageCode: string, fetchImpl: typeof fetch = globalThis.fetch): Promise<AppLocalizations> {
    if (!AppLocalizations.isSupported(languageCode)) throw new Error(`no translations for ${languageCode}`);
    const response = await fetchImpl(`/assets/language/${languageCode}.json`);
    if (!response.ok) throw new Error(`translations for ${languageCode}: ${response.status}`);
    const json: unknown = await response.json();
    // A file that is not one JSON object is a broken asset: fail, so the caller keeps the table it shows.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`translations for ${languageCode}: not a JSON object`);
    }
    return AppLocalizations.fromJson(languageCode, json);
  }

  get isArabic(): boolean {
    return this.languageCode === 'ar';
  }

  /** The text of a key; a missing key gives empty text. */
  tr(key: string): string {
    return this.table.get(key) ?? '';
  }

  has(key: string): boolean {
    return this.table.has(key);
  }
}
