import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ParseService } from '../../core/parse/parse.service';
import { carPageBed, CarPageBed } from '../../../testing/car-pages';
import { settle, useOverlays } from '../../../testing/overlays';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { CarNotificationsPageModule } from './car-notifications.module';
import { CarNotificationsPage } from './car-notifications.page';

const ALERTS = [
  { alertID: 1, desc_en: 'Geofence entry', desc_es: 'Entrada a geocerca', optional: 1, hidden: 0 },
  { alertID: 3, desc_en: 'Over speed', desc_es: 'Exceso de velocidad', optional: 1, hidden: 0 },
  { alertID: 7, desc_en: 'Internal', desc_es: 'Interna', optional: 1, hidden: 1 },
  { alertID: 9, desc_en: 'Unit disconnected', desc_es: 'Unidad desconectada', optional: 0, hidden: 0 },
];

/** A push row as the object store's SDK hands it out. */
class Row {
  saves: unknown[] = [];
  failSave = false;
  constructor(private channels: unknown) {}
  get(key: string) {
    return key === 'channels' ? this.channels : undefined;
  }
  set(key: string, value: unknown) {
    if (key === 'channels') this.channels = value;
  }
  async save() {
    if (this.failSave) throw new Error('offline');
    this.saves.push(structuredClone(this.channels));
  }
}

let bed: CarPageBed<CarNotificationsPage>;
let alerts: ScreenAlerts;
let row: Row;
let getDevice: ReturnType<typeof vi.fn>;

async function enter(opts: { lang?: string; channels?: unknown; tokenID?: string | null; fetchFails?: boolean } = {}) {
  row = new Row(opts.channels);
  getDevice = vi.fn(async () => (opts.fetchFails ? Promise.reject('notDeviceExiste') : row));
  bed = await carPageBed(CarNotificationsPage, CarNotificationsPageModule, {
    lang: opts.lang === 'es' ? 'es' : 'en',
    stored: { Alerts: ALERTS, lang: opts.lang ?? 'en', ...(opts.tokenID === null ? {} : { tokenID: opts.tokenID ?? 'dev-1' }) },
    providers: [
      { provide: ParseService, useValue: { badgeLocal: 0, getDevice } },
      { provide: AlertsService, useValue: new ScreenAlerts() },
    ],
  });
  alerts = TestBed.inject(AlertsService) as unknown as ScreenAlerts;
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
}

const shown = () =>
  [...bed.el.querySelectorAll('ion-checkbox')].map((b) => {
    const box = b as HTMLIonCheckboxElement;
    return `${box.textContent!.trim()}:${box.checked ? 'on' : 'off'}${box.disabled ? ':locked' : ''}`;
  });
const toggle = async (id: string, checked: boolean) => {
  const box = bed.el.querySelector<HTMLIonCheckboxElement>(`[data-test="channel-${id}"] ion-checkbox`)!;
  box.checked = checked;
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await settle();
};

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CarNotificationsPage', () => {
  it.each([
    ['en', 'en', ['Geofence entry:on', 'Over speed:off', 'Unit disconnected:off:locked']],
    ['es', 'es', ['Entrada a geocerca:on', 'Exceso de velocidad:off', 'Unidad desconectada:off:locked']],
    ['any other language', 'fr', ['Geofence entry:on', 'Over speed:off', 'Unit disconnected:off:locked']],
  ])('lists the shown kinds in %s, unticked where switched off (ids read as text), under an overlay', async (_case, lang, rows) => {
    await enter({ lang, channels: ['3', 9, '7'] });
    expect(getDevice).toHaveBeenCalledExactlyOnceWith('dev-1');
    expect(shown()).toEqual(rows);
    expect(alerts.trail).toEqual(['overlay up', 'overlay down']);
  });

  it('saves the list once on leaving: changes applied, hidden kinds untouched', async () => {
    await enter({ channels: ['3', '7'] });
    await toggle('1', false);
    await toggle('3', true);
    bed.page.ionViewWillLeave();
    await settle();
    expect(row.saves).toEqual([['7', '1']]);
  });

  it.each([
    ['leaving unchanged', [] as [string, boolean][], ['3']],
    [
      'off then on again',
      [
        ['1', false],
        ['1', true],
      ] as [string, boolean][],
      ['3'],
    ],
  ])('%s still saves once, the list as it was', async (_case, taps, saved) => {
    await enter({ channels: ['3'] });
    for (const [id, on] of taps) await toggle(id, on);
    bed.page.ionViewWillLeave();
    await settle();
    expect(row.saves).toEqual([saved]);
  });

  it('a row without a list counts as none switched off', async () => {
    await enter({ channels: undefined });
    expect(shown()).toEqual(['Geofence entry:on', 'Over speed:on', 'Unit disconnected:on:locked']);
  });

  it('a phone without a push row lists nothing, says nothing and saves nothing', async () => {
    await enter({ tokenID: null });
    expect(getDevice).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
    bed.page.ionViewWillLeave();
    await settle();
    expect(alerts.toastLines()).toEqual([]);
  });

  it('a failed fetch tells the user and leaves nothing to save', async () => {
    await enter({ fetchFails: true });
    expect(shown()).toEqual([]);
    expect(alerts.toastLines()).toEqual(['error_conextion 2000']);
    bed.page.ionViewWillLeave();
    await settle();
    expect(row.saves).toEqual([]);
  });

  it('a failed save tells the user', async () => {
    await enter({ channels: [] });
    row.failSave = true;
    bed.page.ionViewWillLeave();
    await settle();
    expect(alerts.toastLines()).toEqual(['error_conextion 2000']);
  });
});
