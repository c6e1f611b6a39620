/** Every text the app shows, in one place: the screens and the tests take them from here. */

/** The splash screen's line under the logo. */
export const LOADING_TEXT = 'در حال بارگذاری...';

/** The offline dialog. */
export const OFFLINE_MESSAGE = 'لطفا اتصال دستگاه به اینترنت را بررسی کنید.';
export const OFFLINE_EXIT = 'خروج';
export const OFFLINE_RETRY = 'تلاش مجدد';

/** The exit dialog. */
export const EXIT_TITLE = 'خروج از برنامه';
export const EXIT_QUESTION = 'آیا از برنامه خارج میشوید؟';
export const EXIT_NO = 'خیر';
export const EXIT_YES = 'بله';

/** The snack bar for a messaging link that nothing opened. */
export const LINK_NOT_OPENED_MESSAGE = 'تلگرام نصب نیست یا لینک باز نشد';

/** Android's notices for a download the web view hands to the system (in place of the library's English). */
export const DOWNLOADING_MESSAGE = 'در حال دریافت فایل...';
export const DOWNLOAD_PERMISSION_MESSAGE = 'برای دریافت فایل اجازه دسترسی به حافظه لازم است.';

/** What screen readers call the page's loading bar. */
export const PAGE_LOADING_LABEL = 'در حال بارگذاری صفحه';

/** A file the page made (or the web view could not save) that the app could not hand over. */
export const DOWNLOAD_FAILED_MESSAGE = 'دریافت فایل انجام نشد';
/** The title of Android's share sheet for a received file. */
export const DOWNLOAD_SHEET_TITLE = 'ذخیره یا ارسال فایل';

/** The snack bar for a sign-in with the site's provider that did not come back to the site. */
export const SIGN_IN_CANCELLED_MESSAGE = 'ورود انجام نشد';

/**
 * Android's channel for the site's push notifications, as the system's notification settings
 * list it: the name in Persian, the description with the English beside it for a reviewer.
 */
export const NOTIFICATION_CHANNEL_NAME = 'اعلان‌های سایت';
export const NOTIFICATION_CHANNEL_DESCRIPTION =
  'پیام‌هایی که سایت می‌فرستد (Notifications the site sends)';
