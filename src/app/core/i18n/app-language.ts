// The app's language, from the phone's.

export type AppLanguage = 'es' | 'en';

/** "es" or "en" from the first two letters of the phone's language; anything else is "en". */
export function appLanguage(): AppLanguage {
  try {
    const code = (navigator.language ?? '').substring(0, 2);
    return code === 'es' ? 'es' : 'en';
  } catch {
    return 'en';
  }
}
