import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { standIn, StandInScript } from '../platform/stand-in';
import { BiometricService } from './biometric.service';

describe('BiometricService over the browser stand-in', () => {
  let storage: MemoryStorage;
  function make(lang: 'en' | 'es' = 'en'): BiometricService {
    storage = new MemoryStorage();
    setUpTestApp({ providers: [memoryStorageProvider(storage)], lang });
    return TestBed.inject(BiometricService);
  }
  beforeEach(() => {
    standIn.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[StandInScript['biometricType'], StandInScript['biometric'], 'face' | 'biometric' | undefined]>([
    ['face', 'success', 'face'],
    ['finger', 'success', 'biometric'],
    ['biometric', 'success', 'biometric'],
    ['iris', 'success', undefined],
    ['none', 'success', undefined],
    ['error', 'success', undefined],
    ['face', 'unavailable', undefined],
  ])('a phone offering %s (prompt %s) is available as %s', async (biometricType, biometric, expected) => {
    const service = make();
    standIn.apply({ biometricType, biometric });
    await expect(service.isAvailableBiometric()).resolves.toBe(expected);
    expect(standIn.calls).toEqual([{ facility: 'biometric', action: 'isAvailable', args: [] }]);
  });

  it.each([
    ['success', true],
    ['cancel', false],
    ['fail', false],
    ['unavailable', false],
  ] as const)('a prompt that ends in %s resolves %s', async (biometric, passed) => {
    const service = make();
    standIn.apply({ biometric });
    await expect(service.showBiometric()).resolves.toBe(passed);
  });

  it.each([
    ['en', 'Quorvel Control Authentication', 'To enter you have to authenticate', 'Use backup'],
    ['es', 'Quorvel Control Autenticación', 'Para entrar debes autenticarte', 'Usar alternativa'],
  ] as const)('prompts in %s with the app name, without the passcode fallback', async (lang, title, description, fallbackTitle) => {
    const service = make(lang);
    await service.showBiometric();
    expect(standIn.calls).toEqual([{ facility: 'biometric', action: 'verify', args: [{ title, description, fallbackTitle }] }]);
  });

  it('keeps the switch under "biometric"; absent reads as nothing', async () => {
    const service = make();
    await expect(service.getBiometricActivate()).resolves.toBeUndefined();
    await service.toggleBiometric(true);
    expect(storage.values.get('biometric')).toBe(true);
    await expect(service.getBiometricActivate()).resolves.toBe(true);
    await service.toggleBiometric(false);
    await expect(service.getBiometricActivate()).resolves.toBe(false);
    storage.values.delete('biometric'); // what a logout does
    await expect(service.getBiometricActivate()).resolves.toBeUndefined();
  });
});
