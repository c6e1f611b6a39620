/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import path from 'node:path';

// The script against a stand-in of Expo's push API on this machine (no internet here), which
// answers as the service documents: tickets `{ data: [{ status, id | message, details }] }`,
// or `{ errors: [...] }` with an HTTP error.

const SCRIPT = path.join(__dirname, 'sendTestPush.mjs');
const TOKEN = 'ExponentPushToken[AbCdEfGhIjKlMnOpQrStUv]';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: unknown;
}

let server: Server;
let endpoint: string;
const received: Received[] = [];
let answer: { status: number; body: string } = { status: 200, body: '' };

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: JSON.parse(text),
      });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  endpoint = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/--/api/v2/push/send`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  // The script and the stand-in talk over real sockets, on the real clock.
  jest.useRealTimers();
  received.length = 0;
  answer = { status: 200, body: JSON.stringify({ data: [{ status: 'ok', id: 'XXXX-1' }] }) };
});

function send(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ status: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, [SCRIPT, ...args], {
      env: { ...process.env, EXPO_ACCESS_TOKEN: '', EXPO_PUSH_URL: endpoint, ...env },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('close', (status) => resolve({ status, out }));
  });
}

describe('sending a test notification', () => {
  it('posts one message for the token, with the page to open, to Android’s channel', async () => {
    const result = await send([TOKEN, '--url', 'https://www.example.org/orders/7']);
    expect(result).toEqual({
      status: 0,
      out: "Sent: Expo's push service took it (ticket XXXX-1).\n",
    });
    expect(received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/--/api/v2/push/send',
        headers: expect.objectContaining({
          'content-type': 'application/json',
          accept: 'application/json',
        }),
        body: [
          {
            to: TOKEN,
            title: 'اعلان آزمایشی',
            body: 'اعلان‌ها برای این دستگاه کار می‌کنند.',
            sound: 'default',
            channelId: 'default',
            priority: 'high',
            data: { url: 'https://www.example.org/orders/7' },
          },
        ],
      }),
    ]);
    expect(received[0].headers.authorization).toBeUndefined();
  });

  it('sends the owner’s texts, no page, and the access token when there is one', async () => {
    const result = await send([TOKEN, '--title', 'Hello', '--body', 'World'], {
      EXPO_ACCESS_TOKEN: 'expo-access-1',
    });
    expect(result.status).toBe(0);
    expect(received[0].headers.authorization).toBe('Bearer expo-access-1');
    expect(received[0].body).toEqual([expect.objectContaining({ title: 'Hello', body: 'World' })]);
    expect((received[0].body as Record<string, unknown>[])[0]).not.toHaveProperty('data');
  });

  it.each([
    [
      'a ticket refused for a device without the app',
      200,
      {
        data: [
          {
            status: 'error',
            message: `"${TOKEN}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered' },
          },
        ],
      },
      'DeviceNotRegistered',
    ],
    [
      'a ticket refused for missing credentials',
      200,
      {
        data: [
          {
            status: 'error',
            message: 'Unable to retrieve the FCM server key',
            details: { error: 'InvalidCredentials' },
          },
        ],
      },
      'docs/owner-guide.md',
    ],
    [
      'an HTTP error with the service’s errors',
      400,
      { errors: [{ code: 'VALIDATION_ERROR', message: '"to" must be a string' }] },
      'Expo\'s push service answered 400: "to" must be a string',
    ],
    [
      'an answer that is not JSON',
      502,
      'Bad gateway',
      "Expo's push service answered 502: Bad gateway",
    ],
  ])('fails with %s, saying why', async (_case, status, body, said) => {
    answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    const result = await send([TOKEN]);
    expect(result.status).toBe(1);
    expect(result.out).toContain(said);
  });

  it('fails when the service cannot be reached', async () => {
    const result = await send([TOKEN], { EXPO_PUSH_URL: 'http://127.0.0.1:1/--/api/v2/push/send' });
    expect(result.status).toBe(1);
    expect(result.out).toContain(
      "Expo's push service at http://127.0.0.1:1/--/api/v2/push/send could not be reached",
    );
  });

  it.each([
    [[], 'Give the device’s Expo push token.'],
    [['fcm-device-token'], '"fcm-device-token" is not an Expo push token'],
    [
      [TOKEN, '--url', 'javascript:alert(1)'],
      '--url "javascript:alert(1)" is not an http or https address.',
    ],
    [[TOKEN, '--url'], '--url needs a value.'],
    [[TOKEN, '--badge', '1'], 'Unknown option --badge.'],
  ])('refuses the command line %j without sending', async (args, said) => {
    const result = await send(args);
    expect(result.status).toBe(2);
    expect(result.out).toContain(said);
    expect(result.out).toContain('Usage: node scripts/sendTestPush.mjs');
    expect(received).toEqual([]);
  });
});
