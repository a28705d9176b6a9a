/** The web service counts seconds from 2008-08-08 08:08:08 UTC. */
export const SERVER_EPOCH = 1218182888;

export const nowUnix = (): number => Math.floor(Date.now() / 1000);
export const toServerTime = (unix: number): number => (unix === 0 ? 0 : unix - SERVER_EPOCH);
