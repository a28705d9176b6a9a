// The maker's object-store server: the Parse Server REST protocol under /tarvendale/, as far as the
// app uses it. Cloud functions (POST functions/<name> → {result}), class rows (query by equality,
// read by id, create, save), files (upload as Base64 JSON, plain download) and the app
// configuration (GET config → {params}). The SDK sends every call as a POST with a text/plain JSON
// body carrying _ApplicationId, _ClientVersion, _InstallationId and, for GET and PUT, _method.
import { randomBytes } from 'node:crypto';
import { simConfig } from '../config';
import type { SimRequest, SimResponse } from '../http';
import type { Simulator } from '../server';
import type { Services } from './index';
import { ORIGIN, PACKAGE } from './object-store-config';
import { LastCommand, newObjectId, ObjectStoreData, Row, StoredNotice } from './object-store-seed';

/**
 * Shared by the protocol routes and by saveFile, which builds download addresses from it; changing
 * it moves both together. The test-only routes have their own base path.
 */
export const MOUNT = '/tarvendale';

/** An error of the protocol: answered as {code, error} with the HTTP status. */
export class ParseError extends Error {
  /**
   * The code goes into the JSON body and the status onto the HTTP answer; answer() does that
   * mapping, so a handler just throws.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Error codes of the protocol used here. */
const E = {
  objectNotFound: 101,
  invalidQuery: 102,
  invalidClassName: 103,
  invalidKeyName: 105,
  invalidJson: 107,
  invalidFileName: 122,
  fileSaveError: 130,
  scriptFailed: 141,
} as const;

/**
 * Values come from the client unchecked, so a function must test the type of whatever it uses.
 */
type Params = Record<string, any>;
/**
 * Results are used as returned, without awaiting. A function must therefore finish synchronously,
 * and must throw synchronously for answer() to catch its error.
 */
export type CloudFunction = (params: Params) => unknown;

/**
 * Applied to class names and field names alike. The first character must be a letter, so "Users"
 * passes and "_User" does not.
 */
const KEY_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
/**
 * No slash is allowed and the first character cannot be a dot, so an uploaded name stays a single
 * segment after "<app id>/" in the files map.
 */
const FILE_NAME = /^[_a-zA-Z0-9][a-zA-Z0-9@. ~_-]*$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Measured on the decoded bytes, not on the longer Base64 text: 10,485,760 bytes still pass, one
 * more is refused.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * Returns never, so it can stand on the right of ?? and leave the type of the left side without
 * undefined.
 */
const fail = (message: string): never => {
  throw new ParseError(E.scriptFailed, message);
};

/**
 * Rejects missing, non-string and blank values, but returns the string untrimmed; a caller that
 * stores or compares it exactly has to trim it itself, as getUserV3 does.
 */
function text(params: Params, name: string): string {
  const v = params[name];
  if (typeof v !== 'string' || !v.trim()) fail(`${name} is required`);
  return v as string;
}

const nowIso = () => new Date().toISOString();
/**
 * Ignores case and surrounding spaces. Two missing values do not count as equal, so a user row
 * without an e-mail is not found by a call that also lacks one.
 */
const sameEmail = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** A row as a cloud function returns it: the SDK decodes it into a live row of its class. */
const asObject = (className: string, r: Row) => ({ __type: 'Object', className, ...structuredClone(r) });

/** The state and operations of the object store, over the simulator's current data. */
export class ObjectStore {
  /**
   * Filled through define() while mounting and held outside the simulator's data, so replacing
   * that data leaves the functions registered.
   */
  private readonly functions = new Map<string, CloudFunction>();

  constructor(private readonly sim: Simulator) {}

  /**
   * Looks the state up on each access instead of keeping a reference. Once sim.data is replaced,
   * the next call works on the new state; a cached copy would go on changing the old one.
   */
  get data(): ObjectStoreData {
    return this.sim.data.objectStore;
  }

  /** Adds a cloud function. */
  define(name: string, fn: CloudFunction): void {
    // Defining a name again replaces the earlier function.
    this.functions.set(name, fn);
  }

  runFunction(name: string, params: Params): unknown {
    const fn = this.functions.get(name);
    if (!fn) throw new ParseError(E.scriptFailed, `Invalid function: "${name}"`);
    return fn(params);
  }

  /**
   * Creates the class on first use, so querying a name nobody has written to gives no rows instead
   * of an error. The map returned is the live one.
   */
  table(className: string): Map<string, Row> {
    if (!KEY_NAME.test(className)) throw new ParseError(E.invalidClassName, `Invalid class name: ${className}`);
    let t = this.data.classes.get(className);
    if (!t) this.data.classes.set(className, (t = new Map()));
    return t;
  }

  /**
   * Gives back the stored row itself, not a copy. Callers change it through update() and clone it
   * before sending it out.
   */
  get(className: string, objectId: unknown): Row | undefined {
    return typeof objectId === 'string' ? this.table(className).get(objectId) : undefined;
  }

  create(className: string, fields: Params): Row {
    const at = nowIso();
    const r: Row = { objectId: newObjectId(), createdAt: at, updatedAt: at };
    // Fields are applied before the row enters its table, so an invalid field name or operation
    // throws without leaving a half-filled row behind.
    applyFields(r, fields);
    this.table(className).set(r.objectId, r);
    return r;
  }

  /**
   * Changes the row in place and returns the same object. Row identity therefore survives an
   * update, which the e-mail check in changeUserNameToUserID depends on.
   */
  update(r: Row, fields: Params): Row {
    applyFields(r, fields);
    r.updatedAt = nowIso();
    return r;
  }

  /**
   * An empty condition matches every row. Results come in the order of creation, because a Map
   * iterates in insertion order, and they are live rows.
   */
  find(className: string, where: Params): Row[] {
    return [...this.table(className).values()].filter((r) => matches(r, where));
  }

  userByEmail(email: unknown): Row | undefined {
    return [...this.table('Users').values()].find((u) => sameEmail(u['email'], email));
  }

  /**
   * A missing list is stored before it is returned, so that an unshift or splice by the caller
   * changes the state and not a temporary array.
   */
  noticesOf(user: Row): StoredNotice[] {
    let list = this.data.notices.get(user.objectId);
    if (!list) this.data.notices.set(user.objectId, (list = []));
    return list;
  }

  /** Stores an uploaded file; returns its name and its address on the (plain http) server. */
  saveFile(name: string, base64: unknown, contentType: unknown): { name: string; url: string } {
    if (!FILE_NAME.test(name) || name.length > 128) throw new ParseError(E.invalidFileName, 'Filename contains invalid characters.');
    if (typeof base64 !== 'string' || !base64) throw new ParseError(E.fileSaveError, 'Invalid file upload.');
    // Node's Base64 decoder skips characters it does not know instead of throwing. Text such as
    // "!!!!" gives zero bytes, which the length test after this catches.
    const data = Buffer.from(base64, 'base64');
    if (!data.length) throw new ParseError(E.fileSaveError, 'Invalid file upload.');
    if (data.length > MAX_FILE_BYTES) throw new ParseError(E.fileSaveError, 'File size exceeds the limit.');
    // Sixteen random bytes give 32 hex digits, so two uploads called "photo.png" get different
    // keys and neither overwrites the other. The 128-character limit above applies to the name
    // before this prefix.
    const stored = `${randomBytes(16).toString('hex')}_${name}`;
    this.data.files.set(`${simConfig.parseAppId}/${stored}`, {
      contentType: typeof contentType === 'string' && contentType ? contentType : 'application/octet-stream',
      data,
    });
    // The name is returned as stored, while the address carries it encoded, since FILE_NAME admits
    // spaces and "@".
    return { name: stored, url: `${this.sim.origin}${MOUNT}/files/${simConfig.parseAppId}/${encodeURIComponent(stored)}` };
  }

  /** The configuration with the simulator's own addresses filled in. */
  configParams(): Record<string, unknown> {
    // Working on the serialized text replaces the origin at any depth, including inside values
    // that are themselves JSON text. The parsed result is a fresh copy, so the stored
    // configuration keeps its placeholder origin.
    return JSON.parse(JSON.stringify(this.data.config).split(ORIGIN).join(this.sim.origin));
  }
}

/** Sets plain values and applies the protocol's field operations (Delete, Add, AddUnique, Remove, Increment). */
function applyFields(r: Row, fields: Params): void {
  for (const [key, value] of Object.entries(fields)) {
    // A client cannot set the id or the timestamps; such members are ignored without an error, so
    // a row sent back whole can still be saved.
    if (key.startsWith('_') || key === 'objectId' || key === 'createdAt' || key === 'updatedAt') continue;
    if (!KEY_NAME.test(key)) throw new ParseError(E.invalidKeyName, `Invalid field name: ${key}.`);
    // Only a plain object can carry an operation. Null, arrays and primitives give undefined here
    // and are stored as values, and so is an object without __op, such as a pointer.
    const op = value && typeof value === 'object' && !Array.isArray(value) ? (value as Params)['__op'] : undefined;
    if (op === undefined) {
      // Cloned so that the row shares no nested object with the request or with the calling
      // function.
      r[key] = structuredClone(value);
      continue;
    }
    // A field that is missing or not an array counts as empty, so Add on a new field creates the
    // list.
    const cur = Array.isArray(r[key]) ? (r[key] as unknown[]) : [];
    const objects: unknown[] = Array.isArray(value.objects) ? value.objects : [];
    // Compares the JSON text, so member order matters: {a:1,b:2} and {b:2,a:1} count as different.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    switch (op) {
      case 'Delete':
        delete r[key];
        break;
      case 'Add':
        r[key] = [...cur, ...objects];
        break;
      case 'AddUnique':
        // Drops items already in the field, then repeats within the request by keeping the first
        // of each. With [1,2] stored and [2,3,3] sent, the 2 and the second 3 go, leaving [1,2,3].
        r[key] = [...cur, ...objects.filter((o, i) => !cur.some((c) => same(c, o)) && objects.findIndex((x) => same(x, o)) === i)];
        break;
      case 'Remove':
        // Takes out every equal item, not just the first: [1,2,1] without 1 becomes [2].
        r[key] = cur.filter((c) => !objects.some((o) => same(c, o)));
        break;
      case 'Increment':
        // A field that is not a number starts from 0 and a missing amount counts as 1; an amount
        // of -2 on 5 gives 3.
        r[key] = (typeof r[key] === 'number' ? (r[key] as number) : 0) + Number(value.amount ?? 1);
        break;
      default:
        throw new ParseError(E.invalidJson, `Unsupported operation ${String(op)}.`);
    }
  }
}

/** Equality queries: {field: value} and {field: {$eq: value}}; a pointer matches by object id. */
function matches(r: Row, where: Params): boolean {
  // All conditions must hold; the first that fails ends the test. A null condition object is
  // treated like an empty one.
  for (const [field, cond] of Object.entries(where ?? {})) {
    let wanted: unknown = cond;
    if (cond && typeof cond === 'object' && !Array.isArray(cond)) {
      const c = cond as Params;
      if ('$eq' in c) wanted = c['$eq'];
      else if (Object.keys(c).some((k) => k.startsWith('$'))) {
        // Refusing the query is deliberate in effect: ignoring an operator such as $gt would
        // compare the field with the operator object itself and quietly find nothing.
        throw new ParseError(E.invalidQuery, `Unsupported query operator in ${field}.`);
      }
    }
    // A missing field does not equal null, because JSON.stringify gives undefined for the one and
    // "null" for the other.
    const have = r[field];
    // Only the object id is compared, so the stored pointer may carry further members, and a field
    // that is missing simply does not match.
    if (wanted && typeof wanted === 'object' && (wanted as Params)['__type'] === 'Pointer') {
      if ((have as Params | undefined)?.['objectId'] !== (wanted as Params)['objectId']) return false;
    } else if (JSON.stringify(have) !== JSON.stringify(wanted)) return false;
  }
  return true;
}

/** What a call asks for: its method after the override, its parameters, and its app id. */
interface ParseCall {
  /**
   * In upper case when it came from _method, otherwise the request's own method.
   */
  method: string;
  params: Params;
}

/**
 * Runs before each handler wrapped by answer(): merges body and query, checks the app id, then
 * settles the method. Handlers rely on the app id having been checked.
 */
function readCall(req: SimRequest): ParseCall {
  const body = req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Params) : undefined;
  // An empty body is accepted, as a plain GET has none; text that does not parse to a JSON object
  // is refused.
  if (req.text && !body) throw new ParseError(E.invalidJson, 'Invalid JSON body.');
  const params: Params = { ...(body ?? {}) };
  // The body wins over the query string. Values taken from the query are strings, which is why the
  // handlers also accept forms such as count "1" or a where clause as text.
  for (const [k, v] of req.query) params[k] ??= v;
  // The id may come as a member of the body or query, or in the header; the member is used first.
  const appId = params['_ApplicationId'] ?? req.headers['x-parse-application-id'];
  if (appId !== simConfig.parseAppId) throw new ParseError(0, 'unauthorized', 403);
  // This is what lets a POST carrying _method "GET" act as a read.
  const method = typeof params['_method'] === 'string' ? params['_method'].toUpperCase() : req.method;
  return { method, params };
}

/**
 * Turns a ParseError into the protocol's answer and lets other errors through to the router's
 * caller. A 403 body holds just the message, without a code.
 */
function answer(fn: (call: ParseCall) => SimResponse): (req: SimRequest) => SimResponse {
  return (req) => {
    try {
      return fn(readCall(req));
    } catch (e) {
      if (e instanceof ParseError) {
        return { status: e.status, body: e.status === 403 ? { error: e.message } : { code: e.code, error: e.message } };
      }
      throw e;
    }
  };
}

/** Fields a client may write: everything but the protocol's own members. */
function fieldsOf(params: Params): Params {
  // Removes members such as _ApplicationId and _method, so they reach neither the rows nor the
  // cloud functions.
  return Object.fromEntries(Object.entries(params).filter(([k]) => !k.startsWith('_')));
}

/**
 * A where clause arrives as an object in a JSON body or as text in a query string. When it is
 * absent the result is {}, which selects all rows.
 */
function parseWhere(where: unknown): Params {
  if (where === undefined) return {};
  if (typeof where === 'string') {
    try {
      return JSON.parse(where) as Params;
    } catch {
      throw new ParseError(E.invalidJson, 'Invalid where clause.');
    }
  }
  if (where && typeof where === 'object') return where as Params;
  throw new ParseError(E.invalidQuery, 'Invalid where clause.');
}

/**
 * Builds one store and hands it to the protocol routes, the cloud functions and the control
 * routes, so what a test route changes is seen by the next client call.
 */
export function mountObjectStore(s: Services): void {
  const sim = s.sim;
  const store = new ObjectStore(sim);
  const r = sim.router;

  // Registered for any HTTP method because the effective one is known only after readCall has
  // applied _method. The wrapper is built per request, since the inner function needs this
  // request's path parameters.
  r.add('*', `${MOUNT}/functions/:name`, (req) =>
    answer((call) => {
      if (call.method !== 'POST') throw new ParseError(E.invalidJson, 'Cloud functions take POST.', 405);
      // An undefined result becomes null; otherwise JSON would drop the member and the client
      // would receive {} without a result.
      return { body: { result: store.runFunction(req.params['name'], fieldsOf(call.params)) ?? null } };
    })(req),
  );

  r.add('*', `${MOUNT}/classes/:className`, (req) =>
    answer((call) => {
      const className = req.params['className'];
      if (call.method === 'GET') {
        const p = call.params;
        let rows = store.find(className, parseWhere(p['where']));
        // Counted before paging, so count reports all matches and not the size of the page.
        const total = rows.length;
        // Negative or non-numeric input falls back to 0.
        const skip = Math.max(0, Number(p['skip'] ?? 0) || 0);
        // Without a limit a page holds 100 rows: of 250 matches, skip 200 takes slice(200, 300)
        // and returns 50. A limit of 0 returns no rows but can still be combined with count.
        const limit = p['limit'] === undefined ? 100 : Math.max(0, Number(p['limit']) || 0);
        rows = rows.slice(skip, skip + limit);
        // Copies, so nothing done to the answer can reach the stored rows.
        const body: Params = { results: rows.map((x) => structuredClone(x)) };
        if (p['count'] === 1 || p['count'] === true || p['count'] === '1') body['count'] = total;
        return { body };
      }
      if (call.method === 'POST') {
        // Answers with the id and creation time alone; the client already holds the fields it
        // sent.
        const row = store.create(className, fieldsOf(call.params));
        return { status: 201, body: { objectId: row.objectId, createdAt: row.createdAt } };
      }
      throw new ParseError(E.invalidJson, `Unsupported method ${call.method}.`, 405);
    })(req),
  );

  r.add('*', `${MOUNT}/classes/:className/:objectId`, (req) =>
    answer((call) => {
      // The row is looked up before the method is examined, so an unknown id gives 404 even for a
      // method that is not supported.
      const row = store.get(req.params['className'], req.params['objectId']);
      if (!row) throw new ParseError(E.objectNotFound, 'Object not found.', 404);
      if (call.method === 'GET') return { body: structuredClone(row) };
      if (call.method === 'PUT') {
        // Changes the stored row in place, so updatedAt in the next line is already the new time.
        store.update(row, fieldsOf(call.params));
        return { body: { updatedAt: row.updatedAt } };
      }
      throw new ParseError(E.invalidJson, `Unsupported method ${call.method}.`, 405);
    })(req),
  );

  r.add('*', `${MOUNT}/config`, (req) =>
    answer((call) => {
      // changing the configuration needs the master key, which no client holds
      if (call.method !== 'GET') throw new ParseError(0, 'unauthorized', 403);
      return { body: { params: store.configParams(), masterKeyOnly: {} } };
    })(req),
  );

  // The content type is read from the unfiltered parameters, because fieldsOf would remove
  // _ContentType for its leading underscore.
  r.post(`${MOUNT}/files/:name`, (req) =>
    answer((call) => ({ status: 201, body: store.saveFile(req.params['name'], call.params['base64'], call.params['_ContentType']) }))(req),
  );

  // Not wrapped in answer(), so a plain download needs no app id. The wildcard has to span a
  // slash, as most keys are "<app id>/<name>" while "logo_chat.png" is a bare name.
  r.get(`${MOUNT}/files/*path`, (req): SimResponse => {
    const file = store.data.files.get(req.params['path']);
    if (!file) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'File not found.' };
    return { headers: { 'content-type': file.contentType, 'cache-control': 'max-age=3600' }, body: file.data };
  });

  defineFunctions(store, sim);
  mountObjectStoreControl(store, sim);
}

function defineFunctions(store: ObjectStore, sim: Simulator): void {
  // tokenID is the object id of a Devices row, as sevaTokenAndLangV2 returns it, not the row's
  // token field.
  const device = (params: Params) => store.get('Devices', text(params, 'tokenID')) ?? fail('tokenID not found');
  const knownUser = (params: Params) => store.userByEmail(text(params, 'user')) ?? fail('userNotExist');
  // Finds the user first, then the notice, and returns the live list with the index, so that the
  // callers can edit the inbox in place.
  const notice = (params: Params) => {
    const list = store.noticesOf(knownUser(params));
    const id = text(params, 'objectId');
    const i = list.findIndex((n) => n.objectID === id);
    if (i < 0) fail('notice not found');
    return { list, i };
  };

  store.define('getUserV3', (p) => {
    const email = text(p, 'user').trim();
    // Resolved before anything is written: an unknown tokenID fails without creating or changing a
    // user.
    const dev = device(p);
    const fields = { email, lang: p['lang'], appName: p['appName'], country: p['country'] };
    const existing = store.userByEmail(email);
    const user = existing ? store.update(existing, fields) : store.create('Users', fields);
    // Links the device to the user by pointer, replacing any earlier link. Several devices may
    // point to the same user.
    store.update(dev, { user: { __type: 'Pointer', className: 'Users', objectId: user.objectId } });
    return asObject('Users', user);
  });

  store.define('changeUserNameToUserID', (p) => {
    const user = store.get('Users', text(p, 'userID')) ?? fail('user not found');
    const email = text(p, 'user');
    const other = store.userByEmail(email);
    // Finding the user's own row is no conflict, so someone can change just the letter case of
    // their address.
    if (other && other !== user) fail('email already in use');
    return asObject('Users', store.update(user, { email }));
  });

  store.define('addGPSForUpdateAndConfiguredIfNeeded', (p) => {
    // A set, so registering the same serial twice keeps one entry.
    store.data.configuredSerials.add(text(p, 'serial'));
    return 'saved';
  });

  store.define('sevaTokenAndLangV2', (p) => {
    // Each call adds a row, even for a token seen before. The returned objectId is what later
    // calls send as tokenID.
    const row = store.create('Devices', {
      token: text(p, 'token'),
      model: p['model'],
      brand: p['brand'],
      platform: p['platform'],
      appName: p['appName'],
      country: p['country'],
      channels: [],
    });
    return asObject('Devices', row);
  });

  store.define('updateToken', (p) => {
    // The device is looked up before the token is read, so an unknown tokenID is the error
    // reported when both are wrong.
    store.update(device(p), { token: text(p, 'token') });
    return 'saved';
  });

  store.define('getImageProfile', (p) => {
    // An unknown user is an error, but a user without a picture gets an empty string.
    const file = knownUser(p)['profileImage'] as { url?: string } | undefined;
    return file?.url ?? '';
  });

  store.define('logOutDeviceV2', (p) => {
    // The Delete operation removes the member instead of storing null. The device row stays, so
    // the same tokenID can be linked again through getUserV3.
    store.update(device(p), { user: { __op: 'Delete' } });
    return 'saved';
  });

  store.define('sendCommandGPS', (p) => {
    const serial = text(p, 'serial');
    if (!sim.data.units.has(serial)) fail('unit not found');
    const cmd: LastCommand = {
      serial,
      typeCommand: text(p, 'typeCommand'),
      command: text(p, 'command'),
      modelGps: typeof p['modelGps'] === 'string' ? p['modelGps'] : '',
      createdAt: nowIso(),
    };
    // One entry per serial and type: a second command of the same type replaces the first, while
    // commands of other types for that unit remain.
    store.data.commands.set(`${serial}|${cmd.typeCommand}`, cmd);
    return { ...cmd };
  });

  store.define('getStatusCommandGPS', (p) => {
    // Answers null, not an error, when no command of that type was sent to the unit.
    const cmd = store.data.commands.get(`${text(p, 'serial')}|${text(p, 'typeCommand')}`);
    return cmd ? { ...cmd } : null;
  });

  store.define('getAvisosOnUser', (p) => {
    // Unlike knownUser, an address without a row is not an error here: the app gets an empty
    // inbox, and the unread count below gives 0.
    const user = store.userByEmail(text(p, 'user'));
    return user ? store.noticesOf(user).map((n) => ({ ...n })) : [];
  });

  store.define('countAvisosNoLeidosByUser', (p) => {
    const user = store.userByEmail(text(p, 'user'));
    return user ? store.noticesOf(user).filter((n) => !n.leido).length : 0;
  });

  store.define('sendEmail', (p) => {
    const to = text(p, 'to');
    if (!EMAIL.test(to)) fail('invalid recipient');
    // The mail is only recorded in the state, where the test route for mails can read it.
    store.data.mails.push({ to, text: text(p, 'text'), user: p['user'] ?? null, sentAt: nowIso() });
    return 'sent';
  });

  store.define('setReadOnUser', (p) => {
    const { list, i } = notice(p);
    list[i].leido = true;
    return 'saved';
  });

  store.define('removeAvisoFromUser', (p) => {
    const { list, i } = notice(p);
    // Splices the stored array itself; building a filtered copy would leave the inbox unchanged.
    list.splice(i, 1);
    return 'saved';
  });
}

/**
 * Test-only routes: set or remove configuration values, add a notice to a user's inbox, and read
 * the rows of a class and the mail sent.
 */
function mountObjectStoreControl(store: ObjectStore, sim: Simulator): void {
  // These routes bypass answer(), so they need no app id and reply with their own simple error
  // bodies.
  const r = sim.router;
  const base = '/__sim/object-store';

  // {"paramtersUpdateApp": "...", ...}: each member replaces that configuration value
  r.post(`${base}/config`, (req) => {
    const values = req.json;
    if (!values || typeof values !== 'object' || Array.isArray(values)) return { status: 400, body: { error: 'an object of values' } };
    // Merges at the top level: a given key replaces its whole value, nested members included, and
    // other keys stay.
    Object.assign(store.data.config, values);
    return { body: { ok: true, keys: Object.keys(store.data.config) } };
  });
  // {"android": {"requiredUpdate": "2.0.0"}, "ios": {...}}: changes members of the demo package's
  // update policy (the JSON text "paramtersUpdateApp"); the reset route restores it
  r.post(`${base}/update-policy`, (req) => {
    const change = req.json as Record<string, unknown> | undefined;
    if (!change || typeof change !== 'object' || Array.isArray(change)) return { status: 400, body: { error: 'an object by platform' } };
    let all: Record<string, Record<string, Record<string, unknown>>>;
    try {
      // A removed value becomes the text "undefined", which fails to parse, so the policy then
      // starts again from an empty object.
      all = JSON.parse(String(store.data.config['paramtersUpdateApp']));
    } catch {
      all = {};
    }
    const policy = (all[PACKAGE] ??= {});
    for (const [platform, members] of Object.entries(change)) {
      // Returning here saves nothing, even if an earlier platform was already merged, because the
      // changes so far exist only in the parsed copy.
      if (platform !== 'ios' && platform !== 'android') return { status: 400, body: { error: `unknown platform ${platform}` } };
      // Merges member by member: sending requiredUpdate alone keeps the platform's other members.
      policy[platform] = { ...policy[platform], ...(members as Record<string, unknown>) };
    }
    // Written back as text, since the configuration holds this value as a JSON string and not as
    // an object.
    store.data.config['paramtersUpdateApp'] = JSON.stringify(all);
    return { body: all[PACKAGE] };
  });
  // ?key=sos_data removes one value; the reset route restores them all
  r.add('DELETE', `${base}/config`, (req) => {
    const key = req.query.get('key');
    if (!key) return { status: 400, body: { error: 'key is required' } };
    delete store.data.config[key];
    return { body: { ok: true, keys: Object.keys(store.data.config) } };
  });

  // {"user": e-mail, "text": html, "url"?: address, "leido"?: false}
  r.post(`${base}/notices`, (req) => {
    const p = (req.json ?? {}) as Params;
    if (typeof p['user'] !== 'string' || typeof p['text'] !== 'string')
      return { status: 400, body: { error: 'user and text are required' } };
    // Creates a bare user row for an unknown address, so a test can fill an inbox before the app
    // has signed in. getUserV3 later finds that row by e-mail and completes it.
    const user = store.userByEmail(p['user']) ?? store.create('Users', { email: p['user'].trim() });
    const n: StoredNotice = {
      objectID: newObjectId(),
      text: p['text'],
      leido: p['leido'] === true,
      createdAt: nowIso(),
      url: typeof p['url'] === 'string' ? p['url'] : '',
    };
    // Put at the front, which keeps the list newest first.
    store.noticesOf(user).unshift(n);
    return { body: n };
  });

  r.get(`${base}/classes/:className`, (req) => ({ body: [...store.table(req.params['className']).values()] }));
  r.get(`${base}/mails`, () => ({ body: store.data.mails }));
}
