// The phone app's Capacitor settings: read by the Capacitor CLI (scripts/phone-node.mjs) when it
// creates or syncs the Android and iOS projects, and copied into them for the native side.
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The package name the app reports and the remote configuration is keyed by. A store build with
  // another id sets it at build time (QV_ANDROID_APP_ID, QV_IOS_BUNDLE_ID; see scripts/phone-settings.mjs).
  appId: 'com.quorvel.control',
  appName: 'Quorvel Control',
  // the release build's output (npm run build:phone builds it first)
  webDir: 'dist/quorvel-control/browser',
  android: {
    // plain http content inside the https page stays blocked
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // the start-up hides it once the first screen is ready (or the login screen, for a stored user)
      launchAutoHide: false,
      backgroundColor: '#0b2f55',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      // dark text on white, the style the start-up sets again once it has run
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    Keyboard: {
      // only the app's content shrinks, so a focused field of a form scrolls into view above the keyboard
      resize: 'ionic',
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      // a message that arrives while the app is in front: only its sound. The push service shows it as
      // a toast and counts the badge itself, so no system banner doubles the toast and no payload badge
      // overwrites the app's count.
      presentationOptions: ['sound'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // the messaging plugin's Swift package has the same identity as Firebase's own
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
