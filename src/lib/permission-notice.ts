// The permission notice: a banner at the top of a screen that says why the phone is about to ask
// for a permission and says so when the user refused, and the "权限提示" modal that leads to the
// app's settings page after a pick or a call failed for want of a permission. Plain module: a
// screen keeps one `PermissionNotice` as a state field and draws it with <PermissionNotice>.
import { getSystemInfoSync, onPermissionRequest, openAppSettings, showModal, type PageHandle, type PermissionEvent, type SystemInfo } from '@/kit';
import { logger } from './logger';

/**
 * `image`: screens whose picker failures the notice explains, with banner and modal (shop
 * management, profile editor); `dial`: the "我的" tab, whose call to the service number fails;
 * `modal`: shop registration, the modal alone, no banner and no listener.
 */
export type NoticeKind = 'image' | 'dial' | 'modal';

export const REFUSAL_TEXT = '权限请求失败或被拒绝，请前往系统设置开启该权限。';

const CAMERA_TEXT = 'App希望访问您的相机，用于拍摄和上传头像';
const DIAL_TEXT = 'app希望拨打您的电话，用于联系买家或好友';

const SHARED_TEXTS: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': CAMERA_TEXT,
  'android.permission.READ_EXTERNAL_STORAGE': 'App希望访问您的相册，开启权限不会获取您的其他隐私信息，该权限获取用户的相册来作为头像使用',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'App希望添加照片至您的相册，开启权限不会获取您的其他隐私信息，该权限写入用户的相册来作为头像使用',
  'android.permission.ACCESS_FINE_LOCATION': 'App希望访问您的位置，开启权限不会获取您的其他隐私信息，该权限根据定位提供对应的报价信息',
};

/** The banner texts by permission name, per kind of host. */
const BANNER_TEXTS: Readonly<Record<Exclude<NoticeKind, 'modal'>, Readonly<Record<string, string>>>> = {
  // The calendar permission shows the camera text on these screens.
  image: { ...SHARED_TEXTS, 'android.permission.READ_CALENDAR': CAMERA_TEXT },
  dial: { ...SHARED_TEXTS, 'android.permission.CALL_PHONE': DIAL_TEXT },
};

const IMAGE_MODAL = '请在设置中允许 App 访问相册和相机，用于拍摄和上传头像';

/** What a "No Permission" failure shows: the banner text (none on a modal-only host) and the modal's content. */
const FAILURE_TEXTS: Readonly<Record<NoticeKind, { banner: string | null; modal: string }>> = {
  image: { banner: 'App希望访问您的相册和相机，用于拍摄和上传头像', modal: IMAGE_MODAL },
  dial: { banner: DIAL_TEXT, modal: '请在设置中允许 App 拨打电话，用于联系买家或好友' },
  modal: { banner: null, modal: IMAGE_MODAL },
};

/** How long the refusal text stays before the banner closes. */
export const REFUSAL_CLOSE_MS = 1500;

/** The banner text a host shows for a permission request; undefined for a name it does not know. */
export function bannerText(kind: NoticeKind, permission: string): string | undefined {
  if (kind === 'modal') return undefined;
  const texts = BANNER_TEXTS[kind];
  return Object.prototype.hasOwnProperty.call(texts, permission) ? texts[permission] : undefined;
}

/** Whether the device counts as iOS (no permission listener): by platform, or by model, letter case as written. */
export function isIosDevice(info: Pick<SystemInfo, 'platform' | 'model'>): boolean {
  const model = typeof info.model === 'string' ? info.model : '';
  return info.platform === 'ios' || ['iPhone', 'iPad', 'iPod'].some((name) => model.includes(name));
}

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && err !== null) {
    const { errMsg, message } = err as { errMsg?: unknown; message?: unknown };
    if (typeof errMsg === 'string') return errMsg;
    if (typeof message === 'string') return message;
  }
  return '';
}

type NoticePage = Pick<PageHandle, 'onShow' | 'onHide' | 'onUnload' | 'setTimeout' | 'clearTimer'>;

/** One screen's permission notice: the banner's text and whether it is open. */
export class PermissionNotice {
  /** The banner's text. */
  permissionsConter = '';
  /** Whether the banner is open. */
  open = false;
  readonly kind: NoticeKind;
  private watching = false;

  constructor(kind: NoticeKind) {
    this.kind = kind;
  }

  /**
   * On Android (any device that is not iOS), explains each permission request
   * in the banner while the screen is on top. The listener and the refusal timer end with the
   * screen. Call once when the screen starts; modal-only hosts have no listener.
   */
  watchPermission(page: NoticePage): void {
    if (this.kind === 'modal' || this.watching) return;
    if (isIosDevice(getSystemInfoSync())) return;
    this.watching = true;
    // The screen starts on top; a hidden screen (a tab under a pushed screen) leaves the banner
    // to the screen the user sees.
    let onTop = true;
    let closeTimer = 0;
    const react = (e: PermissionEvent): void => {
      if (!onTop) return;
      if (e.status === 'requesting') {
        // A new request's explanation is not closed by an earlier refusal's timer.
        page.clearTimer(closeTimer);
        this.permissionsConter = bannerText(this.kind, e.permission) ?? this.permissionsConter;
        this.onPermissions();
      } else if (e.status === 'denied') {
        page.clearTimer(closeTimer);
        this.permissionsConter = REFUSAL_TEXT;
        this.onPermissions();
        closeTimer = page.setTimeout(() => this.offPermissions(), REFUSAL_CLOSE_MS);
      }
    };
    const stop = onPermissionRequest(react);
    page.onShow(() => { onTop = true; });
    page.onHide(() => { onTop = false; });
    page.onUnload(() => {
      stop();
      page.clearTimer(closeTimer);
    });
  }

  /** Opens the banner at the top. */
  onPermissions(): void {
    this.open = true;
  }

  /** Closes the banner. */
  offPermissions(): void {
    this.open = false;
  }

  /**
   * The failure handler of a pick (or, on the dial host, of the call): a "No Permission" failure
   * opens the banner (not on modal-only hosts) with the "权限提示" modal; any answer closes the
   * banner and "去设置" opens the app's settings page. Any other failure is only logged (the dial
   * host logs its own line).
   */
  async fail(err: unknown): Promise<void> {
    if (this.kind !== 'dial') logger.error('lib/permission-notice', '选取图片失败', err);
    if (!messageOf(err).includes('No Permission')) return;
    const texts = FAILURE_TEXTS[this.kind];
    if (texts.banner !== null) {
      this.permissionsConter = texts.banner;
      this.onPermissions();
    }
    let confirm: boolean;
    try {
      ({ confirm } = await showModal({ title: '权限提示', content: texts.modal, confirmText: '去设置', showCancel: true }));
    } catch {
      this.offPermissions();
      return;
    }
    this.offPermissions();
    if (confirm) openAppSettings();
  }
}
