// The local simulation of the maker's services: one node:http server on loopback.
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { simConfig } from './config';
import { Envelopes } from './envelope';
import { FAULT_SCOPE_HEADER, Faults } from './faults';
import { Router, SimRequest, SimResponse } from './http';
import { seed, SimData } from './seed';
import { mountServices } from './services';

/**
 * Serves the mounted services over HTTP and can spoil chosen replies on request. Building a
 * `Simulator` seeds its data and mounts the routes, so they exist before `listen` opens the port.
 * A request gets its CORS headers, has its body read and parsed, may take a fault for its path,
 * and then reaches the matching handler, whose answer `send` writes. Services share the
 * simulator's router, data, faults and envelopes. `reset` swaps in fresh data, clears the faults
 * and then runs the hooks.
 */
export interface SimOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
}

export class Simulator {
  readonly router = new Router();
  readonly faults = new Faults();
  readonly envelopes = new Envelopes(simConfig.keyEncrypt);
  data: SimData = seed();
  /** Hooks that services register to clear their own state on reset. */
  private readonly resetHooks: (() => void)[] = [];
  private server?: Server;
  origin = '';

  /**
   * Field initialisers run before this body, so the router, the data and the hook list are ready
   * when services add routes or call `onReset`.
   */
  constructor() {
    mountServices(this);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /**
   * `data` becomes a new object, so handlers must read `sim.data` on each request; a reference
   * kept across a reset still points at the old data. Hooks run last and see the new data.
   */
  reset(): void {
    this.data = seed();
    this.faults.clear();
    for (const h of this.resetHooks) h();
  }

  async listen(opts: SimOptions = {}): Promise<string> {
    const host = opts.host ?? simConfig.host;
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      // A failed bind, such as a port already in use, arrives as an event and not as a throw; this
      // turns it into a rejection of `listen`.
      this.server!.once('error', reject);
      this.server!.listen(opts.port ?? simConfig.port, host, () => resolve());
    });
    // The port is read back after the bind because with port 0 the system picks it.
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://${host}:${port}`;
    return this.origin;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      // Open keep-alive connections would hold back the callback of `close`, so they are cut
      // first.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    // A preflight ends here, before `faults.take`, so it cannot use up a fault meant for the real
    // request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const text = await readBody(req);
    const request: SimRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      text,
      json: parseJson(text),
      params: {},
    };

    // the switches themselves are never faulted
    const scope = req.headers[FAULT_SCOPE_HEADER];
    const fault = /^\/__sim\/(reset|faults)/.test(url.pathname)
      ? undefined
      : this.faults.take(url.pathname, typeof scope === 'string' ? scope : undefined);
    if (fault?.kind === 'reset') {
      // The connection breaks before the handler runs, so the request changes no service state;
      // `dropAnswer` breaks it after the handler has done its work.
      req.socket.destroy();
      return;
    }
    // A delayed request is still handled normally afterwards. Without `ms` it waits 60 seconds.
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 60000));
    if (fault?.kind === 'http500') {
      res.writeHead(500, { ...cors, 'content-type': 'text/plain' }).end('Internal Server Error');
      return;
    }
    if (fault?.kind === 'notJson') {
      res.writeHead(200, { ...cors, 'content-type': 'text/html' }).end('<html><body>Service unavailable</body></html>');
      return;
    }

    let answer: SimResponse;
    const route = this.router.match(request.method, url.pathname);
    try {
      answer = route ? await route.handler({ ...request, params: route.params }) : { status: 404, body: { error: 'no such path' } };
    } catch (e) {
      answer = { status: 400, body: { error: String((e as Error).message ?? e) } };
    }
    if (fault?.kind === 'dropAnswer') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'badEnvelope') answer = spoilEnvelope(answer);
    send(res, cors, answer);
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const h: Record<string, string> = {};
  // only the app's local origins
  if (origin && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
    h['access-control-allow-origin'] = origin;
    h['vary'] = 'Origin';
    h['access-control-allow-methods'] = 'GET, POST, PUT, DELETE, OPTIONS';
    h['access-control-allow-headers'] = String(req.headers['access-control-request-headers'] ?? 'content-type');
    h['access-control-max-age'] = '600';
  }
  return h;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Chunks are joined as bytes before decoding, so a UTF-8 character split between two chunks
    // stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Replaces every envelope member of an answer with text that is not a valid envelope. */
function spoilEnvelope(a: SimResponse): SimResponse {
  // Text and Buffer bodies pass unchanged; a record is copied first, so the handler's own object
  // keeps its envelope.
  if (a.body && typeof a.body === 'object' && !Buffer.isBuffer(a.body)) {
    const b = { ...(a.body as Record<string, unknown>) };
    for (const k of ['d', 'data']) if (k in b) b[k] = 'bm90IGFuIGVudmVsb3Bl';
    return { ...a, body: b };
  }
  return a;
}

function send(res: ServerResponse, cors: Record<string, string>, a: SimResponse): void {
  const headers: Record<string, string> = { ...cors, ...(a.headers ?? {}) };
  let payload: string | Buffer;
  if (Buffer.isBuffer(a.body) || typeof a.body === 'string') payload = a.body;
  else {
    payload = a.body === undefined ? '' : JSON.stringify(a.body);
    // A type set by the handler wins, provided its header name is in lower case.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(a.status ?? 200, headers).end(payload);
}

export async function startSimulator(opts: SimOptions = {}): Promise<Simulator> {
  const sim = new Simulator();
  await sim.listen(opts);
  return sim;
}
