// The account's open sessions as the account page shows them: this phone's own, and the others.
import type { MobileDeviceSession } from '../../core/models';

export interface SplitSessions {
  /** The other phones, in the order of the answer. */
  others: MobileDeviceSession[];
  /** This phone's own session; the last entry with its token when several have it. */
  mine?: MobileDeviceSession;
}

/** Splits the session list by this phone's session token. */
export function splitSessions(list: readonly MobileDeviceSession[], token: unknown): SplitSessions {
  const split: SplitSessions = { others: [] };
  for (const entry of list) {
    // no token of our own matches nothing: every entry is another phone's
    if (typeof token === 'string' && token !== '' && entry?.token === token) split.mine = entry;
    else split.others.push(entry);
  }
  return split;
}
