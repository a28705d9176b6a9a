import { Injectable, InjectionToken, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import type { City, Country } from '../models';
import { countryByCode } from './country-by-code';

/** A country of the list as `countries` gives it: every member but its cities. */
export type CountryEntry = Readonly<Omit<Country, 'cities'>>;

/** A file of the packaged list: the index of the countries, or one country's cities. */
export type CountryFile = 'countries' | `cities/${string}`;

/** Where the packaged list's files are read from. */
export const COUNTRY_FILES = new InjectionToken<(file: CountryFile) => string>('COUNTRY_FILES', {
  factory: () => (file) => `assets/world/${file}.json`,
});

/**
 * The app's packaged country list: an index of the countries (about 32 kB) and one file of cities
 * per country, so that no caller pays for the whole world. Each file is read and parsed once per
 * run, on first use; a failed read is tried again at the next call. Entries are frozen and every
 * call gets a list of its own, so a caller that sorts or filters changes nothing for the next one.
 */
@Injectable({ providedIn: 'root' })
export class CountryList {
  private readonly http = inject(HttpClient);
  private readonly fileUrl = inject(COUNTRY_FILES);
  private readonly files = new Map<CountryFile, Promise<readonly object[]>>();

  /** Every country, without its cities. Rejects when the index cannot be read. */
  async countries(): Promise<CountryEntry[]> {
    return [...((await this.list('countries')) as readonly CountryEntry[])];
  }

  /**
   * The cities of the first country with that two-letter code, in any case; undefined when no
   * country has the code or its file holds no list. Rejects when a file cannot be read.
   */
  async citiesOf(code: unknown): Promise<Readonly<City>[] | undefined> {
    // the file is named by the list's own entry, never by what the caller passed
    const country = countryByCode(await this.countries(), code, 'first');
    if (!country) return undefined;
    const cities = await this.list(`cities/${encodeURIComponent(country.iso2)}`, true);
    return cities ? [...(cities as readonly Readonly<City>[])] : undefined;
  }

  private list(file: CountryFile): Promise<readonly object[]>;
  private list(file: CountryFile, orNothing: true): Promise<readonly object[] | undefined>;
  private async list(file: CountryFile, orNothing = false): Promise<readonly object[] | undefined> {
    let reading = this.files.get(file);
    if (!reading) {
      reading = firstValueFrom(this.http.get<unknown>(this.fileUrl(file))).then((parsed) =>
        Array.isArray(parsed) ? Object.freeze(parsed.map((entry) => Object.freeze(entry) as object)) : NOT_A_LIST,
      );
      this.files.set(file, reading);
      reading.catch(() => {
        if (this.files.get(file) === reading) this.files.delete(file);
      });
    }
    const list = await reading;
    if (list !== NOT_A_LIST) return list;
    if (orNothing) return undefined;
    throw new Error(`the country list's ${file} file is not a list`);
  }
}

/** What a file that parsed to something other than a list is kept as. */
const NOT_A_LIST: readonly object[] = Object.freeze([]);
