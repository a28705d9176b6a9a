// The object store's state: class rows, files, notices per user, last unit commands, sent mail
// and the app configuration.
import { randomBytes } from 'node:crypto';
import { discPng } from './png';
import { defaultRemoteConfig, legalTexts } from './object-store-config';
import { simConfig } from '../config';

/** A row of a class: the members the protocol fills in, then the row's own fields. */
export interface Row {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  [field: string]: unknown;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/** One notice of a user's inbox, in the form the app lists it. */
export interface StoredNotice {
  objectID: string;
  text: string;
  leido: boolean;
  createdAt: string;
  url: string;
}

export interface LastCommand {
  serial: string;
  typeCommand: string;
  command: string;
  modelGps: string;
  createdAt: string;
}

export interface SentMail {
  to: string;
  text: string;
  user: unknown;
  sentAt: string;
}

export interface ObjectStoreData {
  /** Rows by class name ("Devices", "Users"), then by object id. */
  classes: Map<string, Map<string, Row>>;
  /** Files by their path under the files mount ("<app id>/<name>", or a bare name). */
  files: Map<string, StoredFile>;
  /** Notices by the object id of their `Users` row, newest first. */
  notices: Map<string, StoredNotice[]>;
  /** Last command by "<serial>|<typeCommand>". */
  commands: Map<string, LastCommand>;
  /** Units registered for server-side configuration after a replacement. */
  configuredSerials: Set<string>;
  mails: SentMail[];
  config: Record<string, unknown>;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh object id: ten letters and digits, as the protocol's server gives them. */
export function newObjectId(): string {
  return [...randomBytes(10)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

export const DEMO_USER_ID = 'DemoUsr001';

function row(objectId: string, at: string, fields: Record<string, unknown>): Row {
  return { objectId, createdAt: at, updatedAt: at, ...fields };
}

export function objectStoreSeed(nowUnix: number, demoEmail: string): ObjectStoreData {
  const iso = (secondsAgo: number) => new Date((nowUnix - secondsAgo) * 1000).toISOString();
  const day = 86400;
  const users = new Map([
    [DEMO_USER_ID, row(DEMO_USER_ID, iso(200 * day), { email: demoEmail, lang: 'es', appName: 'Quorvel Control', country: 'cl' })],
  ]);

  const files = new Map<string, StoredFile>();
  files.set('logo_chat.png', { contentType: 'image/png', data: discPng(96, [0, 102, 185]) });
  const sos: Record<string, [number, number, number]> = {
    police: [0, 84, 166],
    insurance: [0, 150, 136],
    ambulance: [211, 47, 47],
    fire: [245, 124, 0],
    roadside: [255, 179, 0],
  };
  for (const [name, colour] of Object.entries(sos)) {
    files.set(`${simConfig.parseAppId}/sos_${name}.png`, { contentType: 'image/png', data: discPng(120, colour) });
  }
  for (const [doc, texts] of Object.entries(legalTexts)) {
    for (const lang of ['en', 'es'] as const) {
      const body = JSON.stringify({ data: Buffer.from(texts[lang], 'utf8').toString('base64') });
      files.set(`${simConfig.parseAppId}/${doc}_${lang}.json`, { contentType: 'application/json', data: Buffer.from(body) });
    }
  }

  const notices: StoredNotice[] = [
    {
      objectID: 'DemoNtc003',
      text: '<p>Your <b>Family SUV</b> is due for its 20,000 km service. Book it from the services page.</p>',
      leido: false,
      createdAt: iso(2 * 3600),
      url: 'https://www.vantor.test/cl/service-booking',
    },
    {
      objectID: 'DemoNtc002',
      text: '<p>New: follow your car live from the car menu.</p>',
      leido: false,
      createdAt: iso(3 * day),
      url: '',
    },
    {
      objectID: 'DemoNtc001',
      text: '<p>Welcome to Quorvel Control.</p>',
      leido: true,
      createdAt: iso(30 * day),
      url: '',
    },
  ];

  return {
    classes: new Map([
      ['Users', users],
      ['Devices', new Map()],
    ]),
    files,
    notices: new Map([[DEMO_USER_ID, notices]]),
    commands: new Map(),
    configuredSerials: new Set(),
    mails: [],
    config: defaultRemoteConfig(),
  };
}
