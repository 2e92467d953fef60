import { useSyncExternalStore } from 'react';
import { rootBundle, type AssetBundle } from './asset-bundle';

/** Where the loader reads and saves the preferred language. */
export interface LocalePreferences {
  getPreferredLocale(): Promise<string>;
  savePreferredLocale(locale: string): Promise<void>;
}

type Catalogue = Record<string, unknown>;

function find(catalogue: Catalogue, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot >= 0) {
    const nested = catalogue[key.slice(0, dot)];
    if (typeof nested === 'object' && nested !== null && !Array.isArray(nested)) {
      return find(nested as Catalogue, key.slice(dot + 1));
    }
  }
  const value = catalogue[key];
  return typeof value === 'string' ? value : undefined;
}

/** The key's text in a catalogue (a dotted key walks into nested objects first), else the key. */
export function lookup(catalogue: Catalogue, key: string): string {
  return find(catalogue, key) ?? key;
}

/** Loads "assets/i18n/<code>.json" for the current language and switches it at run time. */
export class LocalizationDelegate {
  private catalogue: Catalogue = {};
  private code: string;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private changes = 0;

  private constructor(
    readonly fallback: string,
    readonly supported: readonly string[],
    private readonly basePath: string,
    private readonly preferences: LocalePreferences,
    private readonly bundle: AssetBundle,
  ) {
    this.code = fallback;
  }

  static async create(options: {
    fallback: string;
    supported: readonly string[];
    basePath: string;
    preferences: LocalePreferences;
    bundle?: AssetBundle;
  }): Promise<LocalizationDelegate> {
    if (!options.supported.includes(options.fallback)) {
      throw new Error(`The fallback language ${options.fallback} is not supported`);
    }
    const delegate = new LocalizationDelegate(
      options.fallback,
      options.supported,
      options.basePath,
      options.preferences,
      options.bundle ?? rootBundle(),
    );
    const preferred = (await options.preferences.getPreferredLocale()).split('_')[0];
    await delegate.load(options.supported.includes(preferred) ? preferred : options.fallback);
    return delegate;
  }

  get currentLocale(): string {
    return this.code;
  }

  translate(key: string): string {
    return lookup(this.catalogue, key);
  }

  /**
   * Loads the language, re-renders every translated view, then saves the choice. When changes
   * overlap, the latest one wins.
   */
  async changeLocale(code: string): Promise<void> {
    const request = ++this.changes;
    const next = this.supported.includes(code) ? code : this.fallback;
    const catalogue = await this.read(next);
    if (request !== this.changes) return;
    this.apply(next, catalogue);
    await this.preferences.savePreferredLocale(next);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private async load(code: string): Promise<void> {
    this.apply(code, await this.read(code));
  }

  private async read(code: string): Promise<Catalogue> {
    const text = await this.bundle.loadString(`${this.basePath}/${code}.json`);
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null) {
      throw new TypeError(`${this.basePath}/${code}.json is not a JSON object`);
    }
    return decoded as Catalogue;
  }

  private apply(code: string, catalogue: Catalogue): void {
    this.catalogue = catalogue;
    this.code = code;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

let current: LocalizationDelegate | undefined;

export function setLocalizationDelegate(delegate: LocalizationDelegate | undefined): void {
  current = delegate;
}

export function localizationDelegate(): LocalizationDelegate | undefined {
  return current;
}

/** The translation of a key in the current catalogue; the key itself when it has none. */
export function translate(key: string): string {
  return current ? current.translate(key) : key;
}

const noDelegate = (): (() => void) => () => undefined;

/** For views: the lookup, re-rendering the view when the language changes. */
export function useTranslate(): (key: string) => string {
  useSyncExternalStore(current?.subscribe ?? noDelegate, current?.getVersion ?? (() => 0));
  return translate;
}
