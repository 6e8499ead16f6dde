// Who the phone app is: read by capacitor.config.ts, the native-project settings and the site's
// /.well-known files, so the id and name are written in one place.
export const APP_ID = "com.tezan.news";
export const APP_NAME = "أخبار تزان";
