// The real map facility on Leaflet, in the unit tests' document (which draws nothing but keeps
// the map's state): what it records for the browser tests, and promises that always settle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { setUpTestApp } from '../../../testing/test-app';
import { MapFacility, MapHandle } from './map.facility';
import { standIn } from './stand-in';

describe('MapFacility', () => {
  let element: HTMLElement;
  let map: MapHandle;

  beforeEach(async () => {
    setUpTestApp();
    // Emptied in place before the map is made, so that 'create' is the first map entry a test
    // finds.
    standIn.calls.length = 0;
    element = document.body.appendChild(document.createElement('div'));
    element.style.cssText = 'width: 390px; height: 600px';
    map = await TestBed.inject(MapFacility).create(element, { camera: { target: { lat: -33.4, lng: -70.6 }, zoom: 5 } });
    await map.ready;
  });

  afterEach(() => {
    // The last test has removed its map already; a second remove() returns at once.
    map.remove();
    element.remove();
  });

  // Keeps the action and its first argument, which is the details object recordMapCall() passes
  // on.
  const mapCalls = () => standIn.calls.filter((c) => c.facility === 'map').map((c) => [c.action, c.args[0]] as const);

  it('records its calls, naming the marker pictures of the environment record', () => {
    const marker = map.addMarker({
      position: { lat: -33.41, lng: -70.6 },
      icon: environment.markerOff,
      width: 30,
      rotation: 90,
      drop: true,
    });
    marker.setIcon(environment.markerOnFast);
    marker.setIcon('assets/fabIcons/mapa.svg');
    map.setMapType('hybrid');
    const calls = mapCalls();
    // Both flags are true only while the environment record has addresses for the hybrid and the
    // traffic tiles.
    expect(calls[0]).toEqual(['create', expect.objectContaining({ kind: 'full', hybrid: true, traffic: true })]);
    // Map and marker numbers come from counters that run on from test to test, so objectContaining
    // leaves them out of the comparison.
    expect(calls.slice(1)).toEqual([
      ['addMarker', expect.objectContaining({ icon: 'markerOff', rotation: 90, drop: true })],
      ['setMarkerIcon', expect.objectContaining({ icon: 'markerOnFast' })],
      ['setMarkerIcon', expect.objectContaining({ icon: 'assets/fabIcons/mapa.svg' })],
      ['setMapType', expect.objectContaining({ type: 'hybrid' })],
    ]);
    expect(map.getMapType()).toBe('hybrid');
  });

  it('fills the info window as text: markup in a snippet stays text', () => {
    const marker = map.addMarker({
      position: { lat: -33.41, lng: -70.6 },
      icon: environment.markerOff,
      infoText: '<img src=x onerror=alert(1)>\nline 2',
    });
    marker.showInfoWindow();
    const box = document.querySelector('.qv-info')!;
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>\nline 2');
    expect(box.querySelector('img')).toBeNull();
  });

  it('zooms the open map when a test asks, with the camera-move event', async () => {
    const seen: number[] = [];
    map.onCameraMove((c) => seen.push(c.zoom));
    // this document has no 3D transforms, where Leaflet rounds zooms to whole steps
    const zooms: number[] = [];
    map.onZoomChange((z) => zooms.push(z));
    // The facility moves the newest map not yet removed, and without animation, so the camera can
    // be read straight after.
    standIn.emit('map:zoom', 19);
    expect(map.getCamera().zoom).toBe(19);
    expect(seen.at(-1)).toBe(19);
    // a pan moves the camera without a word to the zoom listeners
    await map.moveCamera({ target: { lat: -33.5, lng: -70.7 } });
    expect(seen.length).toBeGreaterThan(1);
    // Still the single entry from the jump to 19: the pan reached the camera listener only.
    expect(zooms).toEqual([19]);
  });

  it('a camera animation to where the camera already is takes its time, though nothing moves', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      // No zoom and the present target, so the animation finds nothing to move and its promise
      // hangs on a plain 500 ms timer. That is why it is open at 499 and settled at 500.
      void map.animateCamera({ target: map.getCamera().target, durationMs: 500 }).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles a camera animation when the map is removed meanwhile, and ignores calls after', async () => {
    let settled = false;
    // The flight is set to last a minute, so the await below can return promptly only because
    // remove() settles the open move.
    const flying = map.animateCamera({ target: { lat: 10, lng: 10 }, zoom: 12, durationMs: 60000 }).then(() => (settled = true));
    map.remove();
    await flying;
    expect(settled).toBe(true);
    // A removed map still hands out a marker object; it is just not added to the map, and its
    // setters must not throw.
    const marker = map.addMarker({ position: { lat: 1, lng: 1 }, icon: environment.markerOff });
    expect(() => {
      marker.setPosition({ lat: 2, lng: 2 });
      map.setTrafficEnabled(true);
      map.clear();
    }).not.toThrow();
    // Both the animated and the immediate camera path must resolve on a removed map, or a screen
    // awaiting them would hang.
    await map.fitBounds([{ lat: 1, lng: 1 }], { durationMs: 1000 });
    await map.moveCamera({ zoom: 3 });
  });
});
