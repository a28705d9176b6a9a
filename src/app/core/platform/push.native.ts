// The phone's push plugins. Loaded only inside the installed app, so none of this reaches the
// browser build's first bundle.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

export { Badge } from '@capawesome/capacitor-badge';

// The plugin's own entry also registers a web implementation on the Firebase JS SDK, which this
// app never runs (the browser build answers from the stand-in). Registering the native plugin
// by its name gives the same bridge without pulling that SDK into the build.
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
