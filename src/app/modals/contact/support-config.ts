// The support and sales contacts of the remote configuration, as the contact modal reads them.

/** Opening hours of one weekday of a contact line. */
export interface WorkingHours {
  /** English weekday name with a capital first letter. */
  dayOfWeek: string;
  /** "09:00 am -0500": 12-hour clock, am/pm, then a UTC offset ("Z" for UTC). */
  initialHour: string;
  finalHour: string;
}

/** One country's support or sales contact of the remote configuration. */
export interface ContactConfig {
  startTime?: string;
  endTime?: string;
  timeZone?: string;
  laboralDays?: WorkingHours[];
  callNumber?: string;
  whatsapp?: string;
  webPage?: string;
  webPageTitle?: string;
  email?: string;
  projectIdTileDesk?: string;
}
