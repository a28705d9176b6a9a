// Reading values whose shape is not known beforehand: caught errors, parsed JSON, stored records.

/** A plain object (not null, not an array), whose members can be read by name. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text of a caught error, for the log: an Error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
