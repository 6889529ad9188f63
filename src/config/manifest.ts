// The app's identity as the phone reports it, and the permissions it declares.
export const manifest = {
  name: 'Zavrino',
  versionName: '2.0.2',
  versionCode: 202,
  permissions: [
    'location',
    'camera',
    'share',
    // Lets the app hear Android's runtime-permission requests, for the permission notice.
    'permission-request-listener',
  ],
} as const;
