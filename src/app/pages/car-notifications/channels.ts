// The alert kinds a phone may switch off, and the list of those switched off.
import { isRecord } from '../../core/unknown';

/** One row of the list: a listed alert kind and whether its messages come. */
export interface ChannelRow {
  alertID: string;
  description: string;
  /** 0: the user may not switch it off. */
  optional: unknown;
  checked: boolean;
}

/** The rows of the listed kinds (hidden 0), in the stored order, described in the app's language. */
export function channelRows(alerts: unknown, channels: readonly string[], lang: unknown): ChannelRow[] {
  if (!Array.isArray(alerts)) return [];
  const rows: ChannelRow[] = [];
  for (const a of alerts) {
    if (!isRecord(a) || a['hidden'] != 0) continue;
    const id = String(a['alertID']);
    rows.push({
      alertID: id,
      description: String((lang === 'es' ? a['desc_es'] : a['desc_en']) ?? ''),
      optional: a['optional'],
      checked: !channels.includes(id),
    });
  }
  return rows;
}

/** The stored list as texts; a row without one has none switched off. */
export function channelsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/** The list after a row was ticked (its id leaves once) or unticked (its id is added). */
export function changeChannel(channels: string[], alertID: string, checked: boolean): void {
  if (checked) {
    const i = channels.indexOf(alertID);
    if (i >= 0) channels.splice(i, 1);
  } else channels.push(alertID);
}
