/*
 * Checks which options a car's menu offers and which ways of taking a car out stay open. The
 * switches start as stored JSON text and pass through `customButtonsOf` for one package name; its
 * result then goes to `carOptions` or `deleteWaysOf`. Broken or absent text is therefore tested
 * together with the decision that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { customButtonsOf, deleteWaysOf } from '../../core/car/custom-buttons';
import { carOptions } from './car-options';

const PKG = 'com.quorvel.control';
/**
 * QV-OFF has a key but a null value, so finding the key is not enough for a model to count as
 * having commands.
 */
const SLEEP = { 'QV-100': { sleepCommand: { activate: 'MODE,3#', deactivate: 'MODE,1#' } }, 'QV-OFF': null };
const buttons = (entry: unknown) => JSON.stringify({ [PKG]: entry });

describe('car options', () => {
  const ALL = ['get_certificate', 'edit_car', 'sleep_mode', 'replace', 'eliminate'];
  const NO_CERT = ['edit_car', 'sleep_mode', 'replace', 'eliminate'];

  // The expected lists are compared whole, so they fix the menu order too. The `toString` case
  // guards the own-key check: a plain lookup would find the function inherited from Object and
  // offer sleep mode.
  it.each<[string, boolean, unknown, string, string[]]>([
    ['a local build offers the certificate whatever the switches', false, buttons({ buttonToDownloadCertificate: false }), 'QV-100', ALL],
    ['a release build with the switch on', true, buttons({ buttonToDownloadCertificate: true }), 'QV-100', ALL],
    ['a release build with the switch off', true, buttons({ buttonToDownloadCertificate: false }), 'QV-100', NO_CERT],
    ['a release build without the switches', true, null, 'QV-100', NO_CERT],
    ['a release build with unreadable switches', true, '{not json', 'QV-100', NO_CERT],
    [
      'a release build whose switches name another app',
      true,
      JSON.stringify({ 'com.other': { buttonToDownloadCertificate: true } }),
      'QV-100',
      NO_CERT,
    ],
    ['a model without energy-saving commands', false, null, 'QV-200', ['get_certificate', 'edit_car', 'replace', 'eliminate']],
    ['a model whose entry is empty', false, null, 'QV-OFF', ['get_certificate', 'edit_car', 'replace', 'eliminate']],
    ['a model named like a built-in member', false, null, 'toString', ['get_certificate', 'edit_car', 'replace', 'eliminate']],
  ])('%s', (_case, production, text, deviceModel, expected) => {
    expect(carOptions({ production, customButtons: customButtonsOf(text, PKG), sleepCommands: SLEEP, deviceModel })).toEqual(expected);
  });

  it('with no energy-saving table stored no model offers it', () => {
    expect(carOptions({ production: false, customButtons: undefined, sleepCommands: null, deviceModel: 'QV-100' })).not.toContain(
      'sleep_mode',
    );
  });
});

describe('ways of taking a car out', () => {
  // A switch takes effect when both are present: with just `buttonToDeleteSellGps: false` in the
  // entry, both ways stay open.
  it.each<[string, unknown, { sellGps: boolean; sellCar: boolean }]>([
    ['no switches', null, { sellGps: true, sellCar: true }],
    ['an entry with one of the two', buttons({ buttonToDeleteSellGps: false }), { sellGps: true, sellCar: true }],
    ['both present, one off', buttons({ buttonToDeleteSellGps: true, buttonToDeleteSellCar: false }), { sellGps: true, sellCar: false }],
    ['both off', buttons({ buttonToDeleteSellGps: false, buttonToDeleteSellCar: false }), { sellGps: false, sellCar: false }],
    ['unreadable', '[', { sellGps: true, sellCar: true }],
  ])('%s', (_case, text, ways) => {
    expect(deleteWaysOf(customButtonsOf(text, PKG))).toEqual(ways);
  });
});
