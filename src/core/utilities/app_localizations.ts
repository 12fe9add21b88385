/** The translation table of one language, read from "assets/language/<code>.json". */
export class AppLocalizations {
  private constructor(
    readonly languageCode: string,
    private readonly table: ReadonlyMap<string, string>,
  ) {}

  static readonly supportedLanguages = ['ar', 'en'] as const;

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
    const response = await fetchImpl(`/assets/language/${languageCode}.json`);
    if (!response.ok) throw new Error(`translations for ${languageCode}: ${response.status}`);
    return AppLocalizations.fromJson(languageCode, await response.json());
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
