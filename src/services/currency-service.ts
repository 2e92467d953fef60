import { asJsonMap } from '../models/json-reader';
import { CurrencyInfo } from '../models/currency-info';
import { rootBundle, type AssetBundle } from '../platform/asset-bundle';

const COUNTRY_TO_CURRENCY_ASSET = 'assets/json/country-to-currency.json';
const CURRENCY_ASSET = 'assets/json/currency.json';

/** Display information of currencies, from the table shipped with the build. */
export class CurrencyService {
  private currencyToInfo: Map<string, CurrencyInfo> | undefined;
  private initialized = false;

  constructor(private readonly bundle: AssetBundle = rootBundle()) {}

  /** A missing or malformed table is printed and leaves the service without one. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      const [countriesText, currenciesText] = await Promise.all([
        this.bundle.loadString(COUNTRY_TO_CURRENCY_ASSET),
        this.bundle.loadString(CURRENCY_ASSET),
      ]);
      // Checked at start only; nothing reads the countries yet.
      asJsonMap(JSON.parse(countriesText));
      const table = asJsonMap(JSON.parse(currenciesText));
      this.currencyToInfo = new Map(
        Object.entries(table).map(([code, info]) => [code, CurrencyInfo.fromJson(info)]),
      );
      this.initialized = true;
    } catch (error) {
      console.log(error);
    }
  }

  /** The record of the code in any letter case; none for an unknown code or a missing table. */
  currencyToCurrencyInfo(code: string): CurrencyInfo | undefined {
    return this.currencyToInfo?.get(code.toUpperCase());
  }
}
