// The channels page over the real object-store client, against the running simulation: what is
// switched off is saved on this phone's own push row when the page is left.
import { beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ParseService } from '../../core/parse/parse.service';
import { carPageBed } from '../../../testing/car-pages';
import { useOverlays } from '../../../testing/overlays';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { eventually } from '../../../testing/wait';
import { CarNotificationsPageModule } from './car-notifications.module';
import { CarNotificationsPage } from './car-notifications.page';

const sim = new URL(environment.apiParse).origin;
const ALERTS = [
  { alertID: 3, desc_en: 'Over-speed', desc_es: 'Exceso de velocidad', optional: 1, hidden: 0 },
  { alertID: 6, desc_en: 'Low battery', desc_es: 'Batería baja', optional: 1, hidden: 0 },
  { alertID: 10, desc_en: 'Unit maintenance', desc_es: 'Mantenimiento', optional: 1, hidden: 1 },
];

useOverlays();
beforeAll(() => sdkAsInPage());

describe('channels against the simulation', () => {
  it("switching a kind off saves it on this phone's row, beside a hidden kind's id already there", async () => {
    const bed = await carPageBed(CarNotificationsPage, CarNotificationsPageModule, {
      stored: { Alerts: ALERTS, lang: 'en' },
      providers: [ParseService, { provide: AlertsService, useValue: new ScreenAlerts() }],
    });
    const parse = TestBed.inject(ParseService);
    const row = await parse.saveTokenAndLang('test_' + 'c'.repeat(32));
    row.set('channels', ['10']);
    await row.save();
    await bed.storage.set('tokenID', row.id);

    bed.fixture.detectChanges();
    await eventually(() => {
      bed.fixture.detectChanges();
      expect(bed.el.querySelectorAll('ion-checkbox')).toHaveLength(2);
    });
    bed.page.changeCheck(bed.page.rows[1], false);
    bed.page.ionViewWillLeave();

    const rows = async () =>
      (await (await fetch(`${sim}/__sim/object-store/classes/Devices`)).json()) as { objectId: string; channels?: string[] }[];
    await eventually(async () => expect((await rows()).find((r) => r.objectId === row.id)?.channels).toEqual(['10', '6']));
  });
});
