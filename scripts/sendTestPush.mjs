// Sends a test notification to one device through Expo's push service (its HTTP API), which
// hands it to FCM for Android and to APNs for iOS with the credentials kept in the EAS project:
//
//   node scripts/sendTestPush.mjs 'ExponentPushToken[…]' [--url https://www.example.org/orders/7]
//     [--title …] [--body …]
//
// The token is the one the page got from `window.webshell.notifications.request()`. With
// `--url`, a tap on the notification opens that page of the site in the app. EXPO_ACCESS_TOKEN
// (an Expo access token) is sent when set, as a project with push security turned on needs;
// EXPO_PUSH_URL replaces the service's address (for a stand-in of it).
//
// Exit code 0 when the service took the notification, 1 when it refused it or could not be
// reached, 2 for a wrong command line.

const SEND_URL = 'https://exp.host/--/api/v2/push/send';
/** Android's channel the app makes for the site's notifications. */
const CHANNEL_ID = 'default';
/** What the test notification says (Persian, as the app's users read it). */
const DEFAULT_TITLE = 'اعلان آزمایشی';
const DEFAULT_BODY = 'اعلان‌ها برای این دستگاه کار می‌کنند.';
const TOKEN_FORMAT = /^Expo(nent)?PushToken\[[^\]\s]+\]$/;
/** How long the service has to answer. */
const TIMEOUT_MS = 30000;

const USAGE =
  "Usage: node scripts/sendTestPush.mjs 'ExponentPushToken[…]' [--url ADDRESS] [--title TEXT] [--body TEXT]";

/** The command line's token and options, or a problem line. */
function readArguments(args) {
  const options = { token: null, url: null, title: DEFAULT_TITLE, body: DEFAULT_BODY };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const name = { '--url': 'url', '--title': 'title', '--body': 'body' }[arg];
    if (name !== undefined) {
      if (i + 1 >= args.length) return { problem: `${arg} needs a value.` };
      options[name] = args[++i];
    } else if (arg.startsWith('--')) {
      return { problem: `Unknown option ${arg}.` };
    } else if (options.token === null) {
      options.token = arg;
    } else {
      return { problem: `One token at a time: ${JSON.stringify(arg)} is a second.` };
    }
  }
  if (options.token === null) return { problem: 'Give the device’s Expo push token.' };
  if (!TOKEN_FORMAT.test(options.token)) {
    return {
      problem: `${JSON.stringify(options.token)} is not an Expo push token (ExponentPushToken[…]).`,
    };
  }
  if (options.url !== null && !/^https?:\/\/[^/\s]/i.test(options.url)) {
    return { problem: `--url ${JSON.stringify(options.url)} is not an http or https address.` };
  }
  return { options };
}

async function main() {
  const read = readArguments(process.argv.slice(2));
  if (read.problem) {
    console.error(`${read.problem}\n${USAGE}`);
    return 2;
  }
  const { token, url, title, body } = read.options;
  const message = {
    to: token,
    title,
    body,
    sound: 'default',
    channelId: CHANNEL_ID,
    priority: 'high',
    ...(url === null ? {} : { data: { url } }),
  };
  const headers = { accept: 'application/json', 'content-type': 'application/json' };
  const accessToken = (process.env.EXPO_ACCESS_TOKEN ?? '').trim();
  if (accessToken !== '') headers.authorization = `Bearer ${accessToken}`;
  const endpoint = process.env.EXPO_PUSH_URL || SEND_URL;
  let response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers,
      body: JSON.stringify([message]),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    console.error(
      `Expo's push service at ${endpoint} could not be reached: ${error.cause?.message ?? error.message}`,
    );
    return 1;
  }
  const text = await response.text();
  let answer = null;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = null;
  }
  if (!response.ok || answer === null) {
    const said = answer?.errors?.map((e) => e.message).join('; ') || text.slice(0, 300);
    console.error(`Expo's push service answered ${response.status}: ${said}`);
    return 1;
  }
  const ticket = Array.isArray(answer.data) ? answer.data[0] : answer.data;
  if (ticket?.status === 'ok') {
    console.log(`Sent: Expo's push service took it (ticket ${ticket.id}).`);
    return 0;
  }
  const reason = ticket?.details?.error ? ` (${ticket.details.error})` : '';
  console.error(`Not sent: ${ticket?.message ?? 'the service gave no ticket'}${reason}`);
  if (ticket?.details?.error === 'DeviceNotRegistered') {
    console.error(
      'The app was removed from that device, or its token changed: ask the page again.',
    );
  }
  if (ticket?.details?.error === 'InvalidCredentials') {
    console.error(
      "The EAS project lacks the platform's push credentials: see docs/owner-guide.md.",
    );
  }
  return 1;
}

process.exitCode = await main();
