import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { isNativeApp, standIn } from './stand-in';

export type Unsubscribe = () => void;

/**
 * Push messaging: permission, the installation's token and its refreshes, received messages,
 * the icon badge and the shown notifications. In the browser it answers from the stand-in script;
 * `qvTest.emit('push:message', payload)` delivers a message and `qvTest.emit('push:token', t)`
 * a token refresh.
 */
@Injectable({ providedIn: 'root' })
export class PushFacility {
  async hasPermission(): Promise<boolean> {
    if (isNativeApp()) return (await PushNotifications.checkPermissions()).receive === 'granted';
    return standIn.script.push.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (isNativeApp()) return (await PushNotifications.requestPermissions()).receive === 'granted';
    standIn.record('push', 'requestPermission');
    standIn.script.push.permission = standIn.script.push.permissionAnswer;
    return standIn.script.push.permission === 'granted';
  }

  /** The current token, or null while the messaging service has none yet. */
  async getToken(): Promise<string | null> {
    if (isNativeApp()) return this.nativeToken;
    return standIn.script.push.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    if (isNativeApp()) {
      const h = PushNotifications.addListener('registration', (t) => {
        this.nativeToken = t.value;
        listener(t.value);
      });
      return () => void h.then((x) => x.remove());
    }
    return standIn.on('push:token', (t) => {
      standIn.script.push.token = String(t);
      listener(String(t));
    });
  }

  /** Switches automatic registration with the messaging service on or off. */
  async setAutoRegistration(enabled: boolean): Promise<void> {
    if (isNativeApp()) {
      if (enabled) await PushNotifications.register();
      return;
    }
    standIn.record('push', 'setAutoRegistration', enabled);
  }

  async unregister(): Promise<void> {
    if (isNativeApp()) {
      this.nativeToken = null;
      await PushNotifications.unregister();
      return;
    }
    standIn.record('push', 'unregister');
  }

  onMessage(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    if (isNativeApp()) {
      const h = PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener({ ...(n.data ?? {}), body: n.body, ...(n.data?.aps ? { aps: n.data.aps } : {}) }),
      );
      return () => void h.then((x) => x.remove());
    }
    return standIn.on('push:message', (m) => listener((m ?? {}) as Record<string, unknown>));
  }

  async setBadge(count: number): Promise<void> {
    if (isNativeApp()) await Badge.set({ count });
    else standIn.record('push', 'setBadge', count);
  }

  async clearNotifications(): Promise<void> {
    if (isNativeApp()) await PushNotifications.removeAllDeliveredNotifications();
    else standIn.record('push', 'clearNotifications');
  }

  private nativeToken: string | null = null;
}
