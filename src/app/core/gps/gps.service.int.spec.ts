/*
 * Runs GpsService against a running simulation of the tracking platform and checks both what the
 * service returns and what the simulation recorded. Before each test a new app is built around
 * in-memory storage and fake alerts, and the service's pause between polls is stubbed out. A test
 * then calls fixture, which creates units on the simulation and stores the matching login. That
 * has to come before the first token-bearing call, since the service reads the login from the
 * session each time. Assertions on commands, frames and settings read the unit back from the
 * simulation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { MemorySecureStore, memorySecureStoreProvider, MemoryStorage } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { AlertsService } from '../alerts/alerts.service';
import { StorageService } from '../platform/storage.service';
import { SessionStore } from '../session/session-store';
import { GpsService } from './gps.service';

// The real client, real envelopes and real HTTP against the running simulation. Each test gets
// its own platform user and units, so nothing here disturbs other spec files.
const sim = new URL(environment.apiURLGPS).origin;
/**
 * In seconds, because the report windows are built from Unix time in seconds.
 */
const DAY = 86400;

/**
 * A refused set-up call throws with its path, status and reply text, so a bad fixture stops the
 * test there instead of surfacing later as an odd service result.
 */
async function simPost(path: string, body: unknown) {
  const r = await fetch(`${sim}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}
const unitState = async (serial: string) => (await fetch(`${sim}/__sim/gps/units/${serial}`)).json();

let gps: GpsService;
let storage: MemoryStorage;
let alerts: FakeAlerts;

/** A platform user with one unit for each test, stored as the logged-in user. */
async function fixture(...units: Record<string, unknown>[]): Promise<string[]> {
  // Tests destructure the serials in the order the units were passed, as in [off, on].
  const f = await simPost('/__sim/gps/fixture', { units });
  await TestBed.inject(SessionStore).setUser(userWithGpsLogin(f.LoginToken, f.UserID));
  return f.serials;
}

// New stores and alerts for each test keep a login, language or toast from one test out of the
// next.
beforeEach(async () => {
  storage = new MemoryStorage();
  alerts = new FakeAlerts();
  await storage.set('lang', 'en');
  setUpTestApp({
    providers: [
      provideHttpClient(withFetch()),
      { provide: StorageService, useValue: storage },
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: AlertsService, useValue: alerts },
    ],
  });
  gps = TestBed.inject(GpsService);
  // the 2 s pauses between polls are proven on the fake clock in the unit specs; here they are skipped
  vi.spyOn(gps, 'sleep').mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

describe('GpsService against the simulation', () => {
  it('a locate that is acknowledged gives the position and ignition the unit reported', async () => {
    const [serial] = await fixture({ ackAfterPolls: 3, ackFix: { acc: '1', lat: -33.45, lng: -70.66, speed: 37 } });
    // The third status poll brings the acknowledgement, within the five that one locate allows.
    const status = await gps.getRealTimeLocation(serial);
    expect(status).toMatchObject({
      CommandReceived: true,
      ACC: '1',
      Lat: '-33.450000',
      Lng: '-70.660000',
      Speed: '37',
      Localizado: true,
    });
    // Index 0 is ONE_TRACK_DEMAND. Three polls, not five, show that polling stops at the
    // acknowledgement.
    expect((await unitState(serial)).commands).toEqual([expect.objectContaining({ CommandIndex: 0, polls: 3, acknowledged: true })]);
  });

  it('a unit that never answers: the locate is tried three times and rejects as not online', async () => {
    const [serial] = await fixture({ ackAfterPolls: 'never' });
    await expect(gps.getRealTimeLocationReintent(serial)).rejects.toEqual({
      ErrorCodeM: 'vehicle_not_apear_online',
      errorMessage: 'We were unable to connect to your vehicle, at the moment',
    });
    // Each attempt sends a new command and polls it five times, so three attempts leave three
    // commands and 15 polls.
    expect((await unitState(serial)).commands.map((c: { polls: number }) => c.polls)).toEqual([5, 5, 5]);
  });

  it('an immobilize is refused with the ignition off and sent with it on', async () => {
    const [off, on] = await fixture({ ackAfterPolls: 1, fix: { acc: '0' } }, { ackAfterPolls: 1, fix: { acc: '1', speed: 30 } });
    await expect(gps.sendGasOff(off)).rejects.toBe('The vehicle must be on');
    // Only the locate (0) was sent: sendGasOff reads ACC from its answer and stops before
    // STOP_ENGINE (1).
    expect((await unitState(off)).commands.map((c: { CommandIndex: number }) => c.CommandIndex)).toEqual([0]);
    await expect(gps.sendGasOff(on)).resolves.toBe(true);
    const s = await unitState(on);
    expect(s.commands.map((c: { CommandIndex: number }) => c.CommandIndex)).toEqual([0, 1]);
    expect(s.settings).toEqual({ engineCut: true });
  });

  it('a mileage frame is answered through the command log; a wrong one is not', async () => {
    const [serial] = await fixture({ ackAfterPolls: 2 });
    // sendMileage reads the log mark, sends the frame, then rereads the log up to ten times, so an
    // answer after two polls is in time.
    await expect(gps.sendMileage(serial, '1000')).resolves.toBe(true);
    const s = await unitState(serial);
    expect(s.settings).toEqual({ mileageKm: 1000 });
    // The frame carries the last eight digits of the serial, so the expected one is built from the
    // same slice.
    expect(s.frames).toEqual([{ Command: gps.generateCommandMileage('1000', serial.slice(-8)), accepted: true, answered: true }]);
    await expect(gps.sendOverSpeed(serial, '80', '30')).resolves.toBe(true);
    expect((await unitState(serial)).settings).toEqual({ mileageKm: 1000, overSpeed: { speed: 80, seconds: 30 } });
  });

  it('a report window: a day of track, a week of driving, and alarms with "No Data" for an empty day', async () => {
    const [serial] = await fixture({});
    const now = Math.floor(Date.now() / 1000);
    const track = await gps.getReportGPSInfoByTrackID(serial, String(now - 2 * DAY), String(now - DAY));
    // 86400 / 30 = 2880, so the day must hold more than one point per 30 seconds on average.
    expect(track.HistoryData.length).toBeGreaterThan(DAY / 30);
    expect(track.HistoryData.every((p) => Number(p.GPSTime) >= now - 2 * DAY && Number(p.GPSTime) <= now - DAY)).toBe(true);

    const driving = await gps.getReportDrivingInfoByTrackID(serial, String(now - 7 * DAY), String(now));
    // The service asks with ReportType '0,1,2'. The set drops repeats, so the presence of each
    // type counts and not the number of records.
    expect(new Set(driving.map((d) => d.DrivingType))).toEqual(new Set(['0', '1', '2']));

    const week = await gps.getAlarmsReportByTrackID(serial, String(now - 7 * DAY), String(now));
    expect(week.Alarms.length).toBeGreaterThan(0);
    expect(week.Alarms.every((a) => Number(a.GPSTime) >= now - 7 * DAY && Number(a.GPSTime) <= now)).toBe(true);
    // the fixture's unit was installed 30 days ago: nothing before that
    await expect(gps.getAlarmsReportByTrackID(serial, String(now - 41 * DAY), String(now - 40 * DAY))).rejects.toEqual({
      ErrorCode: '1',
      Content: 'No Data',
    });
  });

  it('calls in flight at the same time each get their own answer', async () => {
    const serials = await fixture({ fix: { lat: -33.4, acc: '1', speed: 0 } }, { fix: { lat: -33.5, acc: '0', online: false } });
    // Alternates the two serials, which gives ten calls for each unit, all started before a reply
    // is awaited.
    const asked = Array.from({ length: 20 }, (_, i) => serials[i % 2]);
    const fixes = await Promise.all(asked.map((s) => gps.getLastLocation(s)));
    // Promise.all keeps the order of the calls, so a reply handed to the wrong caller would show
    // the other unit's latitude and ignition.
    expect(fixes.map((f) => [f?.Lat, f?.ACC, f?.onLine])).toEqual(
      asked.map((s) => (s === serials[0] ? ['-33.400000', '1', '1'] : ['-33.500000', '0', '0'])),
    );
  });

  it('a platform error in the clear shows its text and rejects with it', async () => {
    const [serial] = await fixture({ platformError: { ErrorCode: 'E105', Content: 'Your plan has expired' } });
    await expect(gps.getLastLocation(serial)).rejects.toBe('Your plan has expired');
    // sendGasOn fails on the send itself, before any status poll, which is why two calls leave
    // exactly two toasts.
    await expect(gps.sendGasOn(serial)).rejects.toBe('Your plan has expired');
    expect(alerts.toasts).toEqual([
      { text: 'Your plan has expired', ms: 2000 },
      { text: 'Your plan has expired', ms: 2000 },
    ]);
  });

  it('the token-less alive check works without a stored user', async () => {
    const [serial] = await fixture({ ackAfterPolls: 2, fix: { acc: '1' } });
    // The fixture has just stored a user; removing it shows that neither the command nor its
    // status polls need login fields.
    await storage.remove('User');
    await expect(gps.getResponseAlive(serial)).resolves.toEqual({ CommandReceived: true, ACC: '1' });
  });

  it('replies that cannot be read end as a connection error', async () => {
    // spoilt for this unit only: other spec files talk to the platform at the same time
    const [serial] = await fixture({});
    // A fault spoils one reply only: once the second is used up, the last call succeeds without a
    // reset.
    await simPost(`/__sim/gps/units/${serial}`, { replyFault: { kind: 'badEnvelope' } });
    await expect(gps.getLastLocation(serial)).rejects.toBe('Connection error, please check your connection and try again');
    await simPost(`/__sim/gps/units/${serial}`, { replyFault: { kind: 'notJson' } });
    await expect(gps.getLastLocation(serial)).rejects.toBe('Connection error, please check your connection and try again');
    await expect(gps.getLastLocation(serial)).resolves.toMatchObject({ onLine: '1' });
  });

  it('reverse geocoding answers the address in the stored language', async () => {
    // The language is read from storage on each call, so a change between two calls takes effect
    // without rebuilding the service.
    await storage.set('lang', 'es');
    await expect(gps.reverseLocation(-33.4172, -70.6063)).resolves.toMatch(/Providencia, Santiago, Región Metropolitana de Santiago/);
    await storage.set('lang', 'en');
    const detailed = await gps.reverseLocationDetailed('-33.4172', '-70.6063');
    expect(detailed.address?.country_code).toBe('cl');
    expect(detailed.display_name).toContain('Santiago Metropolitan Region');
  });
});
