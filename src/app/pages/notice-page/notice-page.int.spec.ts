// The notices inbox on the real object-store client against the running simulation: a notice
// opened and marked read, another deleted, the unread count following both.
import { beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ParseService } from '../../core/parse/parse.service';
import { userInfo, userRecord } from '../../../testing/builders';
import { carOf } from '../../../testing/car-pages';
import { dealerBed } from '../../../testing/dealer-bed';
import { useOverlays } from '../../../testing/overlays';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { eventually } from '../../../testing/wait';
import { NoticePagePageModule } from './notice-page.module';
import { NoticePagePage } from './notice-page.page';

/**
 * Only the origin is kept, because the simulation's control paths start at the root and not below
 * the API's path.
 */
const sim = new URL(environment.apiParse).origin;
/**
 * Creates a notice directly in the simulation, so the app's own unread count does not learn of it.
 */
const addNotice = (user: string, text: string) =>
  fetch(`${sim}/__sim/object-store/notices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user, text }),
  });

useOverlays();
beforeAll(() => sdkAsInPage());

describe('notices against the simulation', () => {
  it('an opened notice is marked read and a deleted one is gone, each lowering the count', async () => {
    // A fresh address per run keeps notices left by earlier runs out of the counts below.
    const email = `notices.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;
    const bed = await dealerBed(NoticePagePage, NoticePagePageModule, {
      live: true,
      user: userRecord({ user_info: userInfo({ username: email }) }),
      cars: [carOf('8812345678', 'QV-200')],
      stored: { lang: 'en', countryCode: 'cl', Username: email },
    });
    const parse = TestBed.inject(ParseService);
    // the object store's user of this address, as a login on this phone makes it
    const row = await parse.saveTokenAndLang('test_' + 'b'.repeat(32));
    // Needs the id of the row saved just before, so the two calls cannot be swapped.
    await parse.getUserV2(email, row.id);
    // Awaited one after the other, so that "Second" is the newer notice and is listed first.
    await addNotice(email, '<p>First</p>');
    await addNotice(email, '<p>Second</p>');
    // Brings the local count in line with the store; the steps below lower it from 2.
    parse.setBadgeNumber(await parse.countAvisosNoLeidosByUserRemote());
    expect(parse.badgeLocal).toBe(2);

    bed.fixture.detectChanges();
    await eventually(() => expect(bed.page.notices).toHaveLength(2));
    const [second, first] = bed.page.notices;
    expect([second.text, first.text]).toEqual(['<p>Second</p>', '<p>First</p>']);

    await bed.page.showModalAviso(second);
    // `second` is the object taken from the list earlier, so the page marks that same object and
    // does not replace it.
    expect(second.leido).toBe(true);
    expect(parse.badgeLocal).toBe(1);
    await bed.page.removeAviso(first);
    expect(bed.page.notices).toEqual([second]);
    // The deleted notice was still unread, so the count goes from 1 to 0.
    expect(parse.badgeLocal).toBe(0);

    // The store is asked again to show that it agrees with the local state: one notice left, and
    // it is read.
    expect(await parse.countAvisosNoLeidosByUserRemote()).toBe(0);
    expect(await parse.getAvisosOnUser(email)).toMatchObject([{ objectID: second.objectID, leido: true }]);
    expect(bed.alerts.toasts).toEqual([]);
  });
});
