// The object store's app configuration: the sixteen values the app copies at each start, for the
// demo package and the countries "cl" and "us". Addresses under the simulator carry the marker
// ORIGIN, replaced by the running simulator's origin when the configuration is fetched.
import { simConfig } from '../config';

/**
 * Within this module only fileAddress inserts the marker, so it ends up in the sos_data logos and
 * the contract links. Such a value is not a usable address until the marker has been replaced.
 */
export const ORIGIN = '{sim}';
/**
 * Serves both as the id in the Android store link and as the key of the per-package settings
 * (update policy, brand links, custom buttons, brands), so changing it here moves them all
 * together.
 */
export const PACKAGE = 'com.quorvel.control';

/** Address of a file the object store keeps under its files path. */
export const fileAddress = (name: string) => `${ORIGIN}/tarvendale/files/${simConfig.parseAppId}/${name}`;

/**
 * The default days of hours(). Saturday is left out because contact() adds it separately with
 * shorter hours, for support only.
 */
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
/**
 * Gives one entry per day, all with the same times. The offset is appended as text and nothing is
 * converted or checked: hours('09:00 am', '06:00 pm', '-0400') starts with Monday from "09:00 am
 * -0400" to "06:00 pm -0400". Days with other times need a second call whose result is joined to
 * the first.
 */
const hours = (from: string, to: string, offset: string, days = weekdays) =>
  days.map((dayOfWeek) => ({ dayOfWeek, initialHour: `${from} ${offset}`, finalHour: `${to} ${offset}` }));

/**
 * Builds the sales or support card of one country. Each call returns a new object, so the "us" and
 * "default" support entries are equal but separate.
 */
const contact = (country: 'cl' | 'us', kind: 'sales' | 'support') => {
  // Every choice below tests only for "cl", and anything else takes the United States values. A
  // third country therefore needs its own branch or its own object, as Mexico and Peru have.
  const cl = country === 'cl';
  // A constant for the whole year, not derived from timeZone. Chile's value agrees with the UTC-4
  // that gps-track uses for its Santiago days.
  const offset = cl ? '-0400' : '-0500';
  // Weekday hours appear twice, in 24-hour form in startTime and endTime and in 12-hour form in
  // laboralDays, and must be changed together. Saturday exists only in laboralDays: support in
  // "cl" has endTime 19:00 and six entries, the last from "10:00 am -0400" to "02:00 pm -0400".
  // Sales has five entries and an empty projectIdTileDesk.
  return {
    startTime: '09:00',
    endTime: kind === 'support' ? '19:00' : '18:00',
    timeZone: cl ? 'America/Santiago' : 'America/New_York',
    laboralDays:
      kind === 'support'
        ? [...hours('09:00 am', '07:00 pm', offset), ...hours('10:00 am', '02:00 pm', offset, ['Saturday'])]
        : hours('09:00 am', '06:00 pm', offset),
    callNumber: cl ? (kind === 'support' ? '+56223456789' : '+56223456700') : kind === 'support' ? '+13055550142' : '+13055550100',
    whatsapp: cl ? (kind === 'support' ? '56923456789' : '56923456700') : kind === 'support' ? '13055550142' : '13055550100',
    webPage: `https://help.quorvel.test/${country}/${kind}`,
    webPageTitle: cl ? (kind === 'support' ? 'Centro de ayuda' : 'Compra tu GPS') : kind === 'support' ? 'Help center' : 'Buy your GPS',
    email: `${kind === 'support' ? 'soporte' : 'ventas'}.${country}@quorvel.test`,
    projectIdTileDesk: kind === 'support' ? `qv-support-${country}` : '',
  };
};

/** Mexico's line answers around the clock, every day: support is always open there. */
const everyDay = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Has the same fields as a contact() result, since it stands beside those in supportConfig. The
 * day closes at 11:59 pm rather than midnight, which keeps each closing time later than its
 * opening time on the same day.
 */
const supportMx = {
  startTime: '00:00',
  endTime: '23:59',
  timeZone: 'America/Mexico_City',
  laboralDays: hours('12:00 am', '11:59 pm', '-0600', everyDay),
  callNumber: '+525555550142',
  whatsapp: '525555550142',
  webPage: 'https://help.quorvel.test/mx/support',
  webPageTitle: 'Centro de ayuda',
  email: 'soporte.mx@quorvel.test',
  projectIdTileDesk: 'qv-support-mx',
};
/** Peru is served by mail and the help page only: no working hours, so support is never open. */
const supportPe = {
  startTime: '',
  endTime: '',
  timeZone: 'America/Lima',
  laboralDays: [],
  callNumber: '+5115550142',
  whatsapp: '5115550142',
  webPage: '',
  webPageTitle: '',
  email: 'soporte.pe@quorvel.test',
  projectIdTileDesk: '',
};

/**
 * logo('police') gives the address of sos_police.png under the store's files path. The name is not
 * checked, so a new one also needs a file of that name in the store. Both countries use the police
 * and insurance images.
 */
const logo = (name: string) => fileAddress(`sos_${name}.png`);

/**
 * Returns a fresh object at each call, so a caller can alter its copy without touching the
 * defaults. defaultRemoteConfig embeds it as JSON text, not as an object.
 */
export const updatePolicy = () => ({
  [PACKAGE]: {
    ios: { requiredUpdate: '1.0.0', preferedUpdate: '1.0.0', url: 'https://apps.apple.com/app/id1000000001' },
    android: {
      requiredUpdate: '1.0.0',
      preferedUpdate: '1.0.0',
      url: `https://play.google.com/store/apps/details?id=${PACKAGE}`,
    },
  },
});

/**
 * Both brands are returned for either country. Which brands a country lists is set apart from
 * this, in customBrandAndButtonToAddGPS: "us" has links for KESSA here but lists VANTOR alone
 * there.
 */
const brandLinks = (country: 'cl' | 'us') => ({
  VANTOR: {
    urlService: `https://www.vantor.test/${country}/service-booking`,
    urlLifeStyle: `https://www.vantor.test/${country}/lifestyle`,
  },
  KESSA: {
    urlService: `https://www.kessa.test/${country}/agenda`,
    urlLifeStyle: `https://www.kessa.test/${country}/news`,
  },
});

/** Legal texts kept as files: {data: Base64 of the UTF-8 HTML}. */
export const legalTexts: Record<string, { en: string; es: string }> = {
  termUse: {
    en: '<h2>Terms of use</h2><p>Quorvel Control shows the position of your car and sends commands to its tracking unit. Use it only with cars you own or may track.</p>',
    es: '<h2>Términos de uso</h2><p>Quorvel Control muestra la posición de tu auto y envía comandos a su unidad de rastreo. Úsala solo con autos de tu propiedad o que puedas rastrear.</p>',
  },
  serviceContract: {
    en: '<h2>Service contract</h2><p>The tracking service runs for the paid period of each unit and renews automatically unless you cancel it.</p>',
    es: '<h2>Contrato de servicio</h2><p>El servicio de rastreo funciona durante el período pagado de cada unidad y se renueva automáticamente salvo que lo canceles.</p>',
  },
  privacyPolice: {
    en: "<h2>Privacy policy</h2><p>We keep your account data and your cars' positions only to provide the service, and never sell them.</p>",
    es: '<h2>Política de privacidad</h2><p>Guardamos los datos de tu cuenta y las posiciones de tus autos solo para prestar el servicio, y nunca los vendemos.</p>',
  },
};

/**
 * Builds the configuration anew at each call, except that supportMx and supportPe are put in by
 * reference. Treat those two as read-only: a change made through one result would show up in every
 * later one.
 */
export function defaultRemoteConfig(): Record<string, unknown> {
  // Derived from the keys of legalTexts, so a text added there gets its links without a change
  // here. The key termUse gives termUse_es.json and termUse_en.json, and the store must keep the
  // files under exactly these names.
  const contracts = Object.fromEntries(
    Object.keys(legalTexts).map((doc) => [doc, { es: fileAddress(`${doc}_es.json`), en: fileAddress(`${doc}_en.json`) }]),
  );
  // Values keep the type their reader gets: four are JSON text (paramtersUpdateApp,
  // configServiceAndPage, custonButtom, customBrandAndButtonToAddGPS), the others plain numbers,
  // lists or objects. An alertID is a number, while dayAlarms in gps-track writes AlarmType as a
  // string, so matching 3 with "3" needs a conversion. An sos_data entry holds either one number
  // and an empty list, or listOfNumbers true with an empty number and the choices in numbers.
  // QV-APT has both buttons off and no entry in sleepCommands1, so a lookup there must allow for a
  // missing model.
  return {
    AlertsList: [
      // ids 1 and 2 are the platform's geofence alarms, whose body names the fence
      { alertID: 1, desc_en: 'Geofence entry', desc_es: 'Entrada a geocerca', optional: 1, hidden: 0, active: 1 },
      { alertID: 2, desc_en: 'Geofence exit', desc_es: 'Salida de geocerca', optional: 1, hidden: 0, active: 1 },
      { alertID: 3, desc_en: 'Over-speed', desc_es: 'Exceso de velocidad', optional: 1, hidden: 0, active: 1 },
      { alertID: 4, desc_en: 'Ignition on', desc_es: 'Encendido de motor', optional: 1, hidden: 0, active: 1 },
      { alertID: 5, desc_en: 'Ignition off', desc_es: 'Apagado de motor', optional: 1, hidden: 0, active: 1 },
      { alertID: 6, desc_en: 'Low battery', desc_es: 'Batería baja', optional: 1, hidden: 0, active: 1 },
      { alertID: 7, desc_en: 'Power cut', desc_es: 'Corte de energía', optional: 0, hidden: 0, active: 1 },
      { alertID: 8, desc_en: 'Car alarm triggered', desc_es: 'Alarma activada', optional: 0, hidden: 0, active: 1 },
      { alertID: 9, desc_en: 'Towing', desc_es: 'Remolque', optional: 1, hidden: 0, active: 1 },
      { alertID: 10, desc_en: 'Unit maintenance', desc_es: 'Mantenimiento de la unidad', optional: 1, hidden: 1, active: 0 },
    ],
    buyProductConfig: { cl: contact('cl', 'sales'), us: contact('us', 'sales') },
    supportConfig: {
      cl: contact('cl', 'support'),
      us: contact('us', 'support'),
      mx: supportMx,
      pe: supportPe,
      default: contact('us', 'support'),
    },
    timeToCheckServer: 30,
    timeWaitAddCar: 1200,
    timesMaxOverSpeed: [10, 20, 30, 60, 120],
    overSpeedsSethings: [60, 80, 90, 100, 120, 140],
    timeWaitCheckAcc: 180,
    sos_data: {
      cl: [
        { name: 'Carabineros', logo: logo('police'), number: '133', listOfNumbers: false, numbers: [] },
        {
          name: 'Seguros',
          logo: logo('insurance'),
          number: '',
          listOfNumbers: true,
          numbers: [
            { name: 'Seguros Andina', number: '+56226001000' },
            { name: 'Austral Seguros', number: '+56226002000' },
            { name: 'Pacífico Generales', number: '+56226003000' },
          ],
        },
        { name: 'Ambulancia', logo: logo('ambulance'), number: '131', listOfNumbers: false, numbers: [] },
        { name: 'Bomberos', logo: logo('fire'), number: '132', listOfNumbers: false, numbers: [] },
      ],
      us: [
        { name: 'Emergency', logo: logo('police'), number: '911', listOfNumbers: false, numbers: [] },
        {
          name: 'Insurance',
          logo: logo('insurance'),
          number: '',
          listOfNumbers: true,
          numbers: [
            { name: 'Harbor Mutual', number: '+18005550110' },
            { name: 'Pinecrest Auto Insurance', number: '+18005550120' },
          ],
        },
        { name: 'Roadside assistance', logo: logo('roadside'), number: '+18005550130', listOfNumbers: false, numbers: [] },
      ],
    },
    paramtersUpdateApp: JSON.stringify(updatePolicy()),
    contractsURLs: contracts,
    configButtonsGPS: {
      'QV-200': { alarm: true, inmovilice: true },
      'QV-100': { alarm: false, inmovilice: true },
      'QV-APT': { alarm: false, inmovilice: false },
    },
    sleepCommands1: {
      'QV-200': {
        sleepCommand: {
          activate: 'SLEEP,ON#',
          deactivate: 'SLEEP,OFF#',
          message: {
            en: 'In energy-saving mode the unit reports its position less often.',
            es: 'En modo de ahorro de energía la unidad informa su posición con menos frecuencia.',
          },
        },
      },
      'QV-100': {
        sleepCommand: {
          activate: 'MODE,3#',
          deactivate: 'MODE,1#',
          message: {
            en: 'In energy-saving mode the unit reports its position less often.',
            es: 'En modo de ahorro de energía la unidad informa su posición con menos frecuencia.',
          },
        },
      },
    },
    configServiceAndPage: JSON.stringify({ [PACKAGE]: { cl: brandLinks('cl'), us: brandLinks('us') } }),
    custonButtom: JSON.stringify({
      [PACKAGE]: {
        buttonToAddCarWithDealer: true,
        buttonToAddCarWithDistributor: true,
        buttonToDeleteSellCar: true,
        buttonToDeleteSellGps: true,
        buttonToDownloadCertificate: true,
      },
    }),
    customBrandAndButtonToAddGPS: JSON.stringify({
      [PACKAGE]: {
        cl: { brands: ['VANTOR', 'KESSA'], buttonToAddGPS: true },
        us: { brands: ['VANTOR'], buttonToAddGPS: true },
      },
    }),
  };
}
