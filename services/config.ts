import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = {
  WP_URL?: string;
  APP_VERSION?: string;
  APP_PLATFORM?: string;
  PUSH_PROJECT_ID?: string;
  DEMO_PIN?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

// A web build made with WP_URL "origin" talks to the server that serves it, so one
// build works on whatever address and port the reference service listens on.
function siteUrl(raw: string | undefined): string {
  if (raw === 'origin' && Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return (raw && raw !== 'origin' ? raw : 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

/** The service's site; the REST interface lives under API_BASE. */
export const WP_URL: string = siteUrl(extra.WP_URL);
export const API_BASE = `${WP_URL}/wp-json/zembora/v1`;
export const APP_VERSION: string = extra.APP_VERSION ?? '0.16.0';
export const APP_PLATFORM: string = extra.APP_PLATFORM ?? 'android';
/** Absent in builds without a push project: enablePush then reports it. */
export const PUSH_PROJECT_ID: string | undefined = extra.PUSH_PROJECT_ID || undefined;
export const DEMO_PIN: string = extra.DEMO_PIN ?? '5807';

export const config = { WP_URL, API_BASE, APP_VERSION, APP_PLATFORM, PUSH_PROJECT_ID, DEMO_PIN };
