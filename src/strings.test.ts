import * as stringsModule from './strings';

const strings: Record<string, string> = { ...stringsModule };

// The texts as the product defines them, typed here to the character: a change in the strings
// module that is not a change of the product fails here.
describe('the app’s texts', () => {
  const texts = [
    ['LOADING_TEXT', 'در حال بارگذاری...'],
    ['OFFLINE_MESSAGE', 'لطفا اتصال دستگاه به اینترنت را بررسی کنید.'],
    ['OFFLINE_EXIT', 'خروج'],
    ['OFFLINE_RETRY', 'تلاش مجدد'],
    ['EXIT_TITLE', 'خروج از برنامه'],
    ['EXIT_QUESTION', 'آیا از برنامه خارج میشوید؟'],
    ['EXIT_NO', 'خیر'],
    ['EXIT_YES', 'بله'],
    ['LINK_NOT_OPENED_MESSAGE', 'تلگرام نصب نیست یا لینک باز نشد'],
    // The app's own, for the system's download notices on Android.
    ['DOWNLOADING_MESSAGE', 'در حال دریافت فایل...'],
    ['DOWNLOAD_PERMISSION_MESSAGE', 'برای دریافت فایل اجازه دسترسی به حافظه لازم است.'],
    // The app's own, for screen readers.
    ['PAGE_LOADING_LABEL', 'در حال بارگذاری صفحه'],
    // The app's own, for files the page makes.
    ['DOWNLOAD_FAILED_MESSAGE', 'دریافت فایل انجام نشد'],
    ['DOWNLOAD_SHEET_TITLE', 'ذخیره یا ارسال فایل'],
    // The app's own, for a sign-in with the site's provider.
    ['SIGN_IN_CANCELLED_MESSAGE', 'ورود انجام نشد'],
    // The app's own, for Android's channel of the site's push notifications.
    ['NOTIFICATION_CHANNEL_NAME', 'اعلان‌های سایت'],
    [
      'NOTIFICATION_CHANNEL_DESCRIPTION',
      'پیام‌هایی که سایت می‌فرستد (Notifications the site sends)',
    ],
  ] as const;

  it.each(texts)('%s is "%s"', (name, text) => {
    expect(strings[name]).toBe(text);
  });

  it('holds no text that is not in this table', () => {
    expect(Object.keys(strings).sort()).toEqual(texts.map(([name]) => name).sort());
  });

  it('ends the loading text in three full stops, not an ellipsis character', () => {
    expect(strings.LOADING_TEXT.endsWith('...')).toBe(true);
    expect(strings.LOADING_TEXT).not.toContain('\u2026');
  });
});
