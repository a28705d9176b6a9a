// The GPS tracking platform: GET <endpoint>?data=<envelope>, the method name inside the envelope.
import type { Simulator } from '../server';
import type { SimRequest, SimResponse } from '../http';

export type GpsParams = Record<string, any>;

/** A platform error sent in the clear instead of an envelope. */
export class ClearReply {
  constructor(readonly body: { ErrorCode: string | number; Content: unknown }) {}
}

/** A reply sent exactly as given, envelope or not (the unreadable replies of a unit's reply fault). */
export class RawReply {
  constructor(readonly response: SimResponse) {}
}

export type GpsHandler = (params: GpsParams, req: SimRequest) => unknown | ClearReply | RawReply | Promise<unknown | ClearReply | RawReply>;

export class GpsPlatform {
  private readonly methods = new Map<string, GpsHandler>();

  constructor(private readonly sim: Simulator) {
    sim.router.get('/mobileApiGPS', (req) => this.handle(req));
  }

  define(method: string, handler: GpsHandler): void {
    this.methods.set(method, handler);
  }

  private async handle(req: SimRequest): Promise<SimResponse> {
    const data = req.query.get('data');
    if (!data) return { body: { ErrorCode: '1', Content: 'Missing data' } };
    let params: GpsParams;
    try {
      params = this.sim.envelopes.openGps(data) as GpsParams;
    } catch {
      return { body: { ErrorCode: '1', Content: 'Invalid data' } };
    }
    const handler = this.methods.get(String(params?.['method']));
    if (!handler) return { body: { ErrorCode: '1', Content: `Unknown method ${params?.['method']}` } };
    const answer = await handler(params, req);
    if (answer instanceof ClearReply) return { body: answer.body };
    if (answer instanceof RawReply) return answer.response;
    return { body: { data: this.sim.envelopes.sealGps(answer) } };
  }
}
