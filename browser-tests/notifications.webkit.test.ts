import { randomBytes } from 'node:crypto';

import { expect } from '@playwright/test';

import { originOf } from './support/app';
import { IOS_BRIDGE, webkitTest } from './support/webDriver';
import type { PushNotifications } from '../src/platform/notifications/notifications';
import { createPageNotifications } from '../src/platform/notifications/pageNotifications';

/*
 * The page's notifications API in WebKitGTK, iOS's engine, through its W3C WebDriver. The page
 * is served with iOS's shape of bridge (its message handler, recording in the page) and the
 * API's script first in its head, where iOS runs its document-start user script. The driver's
 * scripts are no user's gesture, so what is checked here is what the engine must give the
 * script for a tap to count, and the refusal without one.
 */
const SECRET = randomBytes(16).toString('hex');
const main = originOf('WEBSHELL_TEST_PORT');
const push: PushNotifications = {
  request: async () => ({ status: 'granted', token: 'ExponentPushToken[x]' }),
  initialTap: async () => null,
  listenToTaps: () => () => {},
};
const SCRIPT = createPageNotifications(push, {
  hosts: ['127.0.0.1'],
  registerUrl: null,
  platform: 'ios',
  answerKey: `__webshellNotifications${randomBytes(16).toString('hex')}`,
}).pageScript(SECRET, ['127.0.0.1']);
const BRIDGE = IOS_BRIDGE;

const test = webkitTest;
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ webkit, request }) => {
  const html = `<!doctype html><html><head><script>${BRIDGE}</script><script>${SCRIPT}</script></head><body><p>orders</p></body></html>`;
  const response = await request.post(`${main}/__fixtures/pages`, { data: { html } });
  const { path } = (await response.json()) as { path: string };
  await webkit.navigate(`${main}${path}`);
});

test('the engine has the transient activation the API reads a tap from', async ({ webkit }) => {
  const getter = await webkit.execute<string>(`function () {
    var d = window.UserActivation && Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive');
    return typeof (d && d.get) + ' ' + typeof (navigator.userActivation && navigator.userActivation.isActive);
  }`);
  expect(getter).toBe('function boolean');
});

test('refuses a call no tap started, and sends the app nothing', async ({ webkit }) => {
  const outcome = await webkit.executeAsync<string>(`function () {
    return window.webshell.notifications.request().then(
      function () { return 'answered'; },
      function (e) { return e.name; });
  }`);
  expect(outcome).toBe('NotAllowedError');
  expect(await webkit.execute<string[]>('function () { return window.__recorded; }')).toEqual([]);
});

test('keeps the API from the page’s own scripts', async ({ webkit }) => {
  const kept = await webkit.execute<string>(`function () {
    try { window.webshell.notifications = null; } catch (e) {}
    try { window.webshell.notifications.request = null; } catch (e) {}
    return typeof window.webshell.notifications.request;
  }`);
  expect(kept).toBe('function');
});
