/*
 * Pins the REST path suffix, the version and the demo PIN that config exports.
 */
import { API_BASE, APP_VERSION, DEMO_PIN } from './config';

test('build settings reach the app through the config module', () => {
  expect(API_BASE).toMatch(/\/wp-json\/zembora\/v1$/);
  expect(APP_VERSION).toBe('0.16.0');
  expect(DEMO_PIN).toBe('5807');
});
