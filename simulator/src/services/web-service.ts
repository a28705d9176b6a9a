// The maker's web service: POST <base>/<operation> with {json: envelope}, answered {d: envelope}.
import type { Simulator } from '../server';
import type { SimRequest, SimResponse } from '../http';

export type WsParams = Record<string, any>;
/**
 * The result may be a plain value or a promise, since the dispatcher awaits it either way.
 */
export type WsHandler = (params: WsParams, req: SimRequest) => unknown | Promise<unknown>;

export class WebService {
  private readonly sealed = new Map<string, WsHandler>();
  private readonly plain = new Map<string, WsHandler>();

  constructor(private readonly sim: Simulator) {
    // The route is added once, and the operation is looked up on each request, so operations may
    // be defined after construction. Defining a name again replaces its handler.
    sim.router.post('/mobileAPIv3/:operation', (req) => this.handle(req));
  }

  /** An operation whose request and answer travel in the envelope. */
  define(name: string, handler: WsHandler): void {
    this.sealed.set(name, handler);
  }

  /** An older operation that takes and answers plain JSON. */
  definePlain(name: string, handler: WsHandler): void {
    this.plain.set(name, handler);
  }

  private async handle(req: SimRequest): Promise<SimResponse> {
    const name = req.params['operation'];
    const plain = this.plain.get(name);
    // Plain operations are looked up first, so a name defined both ways is answered in plain JSON.
    // A missing body reaches the handler as an empty object.
    if (plain) return { body: await plain((req.json ?? {}) as WsParams, req) };
    const handler = this.sealed.get(name);
    if (!handler) return { status: 404, body: { Message: `Unknown web method ${name}.` } };
    const envelope = (req.json as { json?: unknown } | undefined)?.json;
    if (typeof envelope !== 'string') return { status: 400, body: { Message: 'Missing json member.' } };
    let params: WsParams;
    try {
      // Only a failure to open the envelope becomes the 500 below; an error thrown by the handler
      // is not caught here.
      params = this.sim.envelopes.openWs(envelope) as WsParams;
    } catch {
      return { status: 500, body: { Message: 'Invalid envelope.' } };
    }
    // An envelope that holds null still gives the handler an object to read from.
    const answer = await handler(params ?? {}, req);
    return { body: { d: this.sim.envelopes.sealWs(answer) } };
  }
}
