import { Injectable } from '@angular/core';
import { isNativeApp, standIn } from './stand-in';

export type Unsubscribe = () => void;

export interface PushStandIn {
  push: {
    /** Current notification permission. */
    permission: 'granted' | 'denied' | 'prompt';
    /** What the permission request answers. */
    permissionAnswer: 'granted' | 'denied';
    /** The token the messaging service hands out; null while it has none. */
    token: string | null;
    /** iOS: the APNs token the phone already holds; null until one arrives. */
    apnsToken: string | null;
  };
}

declare module './stand-in' {
  interface StandInScript extends PushStandIn {}
}

standIn.register<PushStandIn>(() => ({ push: { permission: 'prompt', permissionAnswer: 'granted', token: null, apnsToken: null } }));

type Native = typeof import('./push.native');
let native: Promise<Native> | undefined;
/** The plugins, loaded on first use inside the phone app only. */
const plugins = (): Promise<Native> => (native ??= import('./push.native'));

/** Adds a plugin listener and gives back a plain function that removes it. */
function listen(add: (m: Native) => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  const handle = plugins().then(add);
  handle.catch((e) => console.error('push listener not installed', e));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * Push messaging through Firebase Cloud Messaging: permission, the installation's token and its
 * refreshes, the APNs token on iOS, received messages, the icon badge, the shown notifications and
 * the error log. In the browser it answers from the stand-in script (`push` member):
 * `qvTest.emit('push:message', payload)` delivers a message, `qvTest.emit('push:token', t)` a
 * token refresh and `qvTest.emit('push:apnsToken', t)` a new APNs token.
 */
@Injectable({ providedIn: 'root' })
export class PushFacility {
  async hasPermission(): Promise<boolean> {
    if (isNativeApp()) return (await (await plugins()).FirebaseMessaging.checkPermissions()).receive === 'granted';
    return standIn.script.push.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (isNativeApp()) return (await (await plugins()).FirebaseMessaging.requestPermissions()).receive === 'granted';
    standIn.record('push', 'requestPermission');
    standIn.script.push.permission = standIn.script.push.permissionAnswer;
    return standIn.script.push.permission === 'granted';
  }

  /** The current messaging token, or null while the messaging service has none yet. */
  async getToken(): Promise<string | null> {
    if (!isNativeApp()) return standIn.script.push.token;
    try {
      return (await (await plugins()).FirebaseMessaging.getToken()).token || null;
    } catch {
      // on iOS the token is refused until the APNs token has arrived: a refresh event follows
      return null;
    }
  }

  /** Each new messaging token, for as long as the subscription lasts. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    if (isNativeApp()) return listen((m) => m.FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)));
    return standIn.on('push:token', (t) => {
      standIn.script.push.token = String(t);
      listener(String(t));
    });
  }

  /**
   * iOS: the APNs token as soon as the phone has one (also when it arrived before this
   * subscription), then each new one.
   */
  onApnsToken(listener: (token: string) => void): Unsubscribe {
    // the plugin keeps its last APNs event until a listener takes it
    if (isNativeApp()) return listen((m) => m.FirebaseMessaging.addListener('apnsTokenReceived', (e) => listener(e.token)));
    const known = standIn.script.push.apnsToken;
    let active = true;
    if (known) queueMicrotask(() => active && listener(known));
    const off = standIn.on('push:apnsToken', (t) => {
      standIn.script.push.apnsToken = String(t);
      listener(String(t));
    });
    return () => {
      active = false;
      off();
    };
  }

  /**
   * Automatic registration with the messaging service. Switching it on asks for the token, which
   * registers the installation; the plugin has no switch to turn it off, so `unregister` (which
   * deletes the token) is what stops delivery.
   */
  async setAutoRegistration(enabled: boolean): Promise<void> {
    if (!isNativeApp()) {
      standIn.record('push', 'setAutoRegistration', enabled);
      return;
    }
    if (enabled) await (await plugins()).FirebaseMessaging.getToken();
  }

  async unregister(): Promise<void> {
    if (isNativeApp()) await (await plugins()).FirebaseMessaging.deleteToken();
    else standIn.record('push', 'unregister');
  }

  /**
   * Received messages as one flat record: the data members (`type`, and `aps` on iOS) and the
   * text under `body`.
   */
  onMessage(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    if (isNativeApp()) {
      return listen((m) =>
        m.FirebaseMessaging.addListener('notificationReceived', ({ notification: n }) => {
          const data = (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>;
          listener({ ...data, body: data['body'] ?? n.body });
        }),
      );
    }
    return standIn.on('push:message', (m) => listener((m ?? {}) as Record<string, unknown>));
  }

  async setBadge(count: number): Promise<void> {
    if (isNativeApp()) await (await plugins()).Badge.set({ count });
    else standIn.record('push', 'setBadge', count);
  }

  async clearNotifications(): Promise<void> {
    if (isNativeApp()) await (await plugins()).FirebaseMessaging.removeAllDeliveredNotifications();
    else standIn.record('push', 'clearNotifications');
  }

  /** The push set-up's error log (the device log on a phone, the console in a browser). */
  logError(message: string, error?: unknown): void {
    if (!isNativeApp()) standIn.record('push', 'logError', message);
    console.error(message, error instanceof Error ? error.message : (error ?? ''));
  }
}
