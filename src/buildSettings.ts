/**
 * Values fixed at build time (Vite `VITE_*` variables), read in one place.
 * Nothing here is a secret: ad-unit ids and Firebase web options are public by design.
 */

export type AdsSdkChoice = 'none' | 'test' | 'admob';

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

function adsSdk(value: string | undefined): AdsSdkChoice {
  return value === 'test' || value === 'admob' ? value : 'none';
}

const env = import.meta.env;

export const buildSettings = {
  /** Which ad SDK the web build uses; Android always uses AdMob. */
  adsSdk: adsSdk(env.VITE_ADS_SDK),
  bannerAdUnitId: text(env.VITE_ADMOB_BANNER_ID),
  interstitialAdUnitId: text(env.VITE_ADMOB_INTERSTITIAL_ID),
  /** Firebase web options; analytics falls back to the debug log when `apiKey` is empty. */
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
  },
  /** Host of the maker's web site for the help page; "" opens the copy shipped with the app. */
  helpHost: text(env.VITE_HELP_HOST),
} as const;
