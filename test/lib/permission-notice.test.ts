import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The kit's modal never fails on its own; one test makes it.
const modalFailure = vi.hoisted(() => ({ next: false }));
vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return {
    ...kit,
    showModal: (o: Parameters<typeof kit.showModal>[0]) => {
      if (!modalFailure.next) return kit.showModal(o);
      modalFailure.next = false;
      return Promise.reject(new Error('modal:fail'));
    },
  };
});

import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { bannerText, isIosDevice, PermissionNotice, REFUSAL_TEXT, type NoticeKind } from '@/lib/permission-notice';
import { silenceLogs } from '../support/logs';

const CAMERA = 'App希望访问您的相机，用于拍摄和上传头像';
const ALBUM = 'App希望访问您的相册，开启权限不会获取您的其他隐私信息，该权限获取用户的相册来作为头像使用';
const WRITE = 'App希望添加照片至您的相册，开启权限不会获取您的其他隐私信息，该权限写入用户的相册来作为头像使用';
const LOCATION = 'App希望访问您的位置，开启权限不会获取您的其他隐私信息，该权限根据定位提供对应的报价信息';
const DIAL = 'app希望拨打您的电话，用于联系买家或好友';

let page: PageContext;

beforeEach(() => {
  page = new PageContext('test/notice', {}, undefined);
  page.open();
  seam.setDevice({ platform: 'android', model: 'SM-G9910' });
});
afterEach(() => {
  page.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  seam.reset();
});

const request = (permission: string): void => seam.raisePermission({ permission, status: 'requesting' });
const refuse = (): void => seam.raisePermission({ permission: 'android.permission.CAMERA', status: 'denied' });
const grant = (): void => seam.raisePermission({ permission: 'android.permission.CAMERA', status: 'granted' });

function watching(kind: NoticeKind = 'image'): PermissionNotice {
  const notice = new PermissionNotice(kind);
  notice.watchPermission(page);
  return notice;
}

describe('banner texts by host', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['android.permission.READ_CALENDAR', CAMERA, undefined],
    ['android.permission.CALL_PHONE', undefined, DIAL],
    ['android.permission.CAMERA', CAMERA, CAMERA],
    ['android.permission.READ_EXTERNAL_STORAGE', ALBUM, ALBUM],
    ['android.permission.WRITE_EXTERNAL_STORAGE', WRITE, WRITE],
    ['android.permission.ACCESS_FINE_LOCATION', LOCATION, LOCATION],
    ['android.permission.RECORD_AUDIO', undefined, undefined],
    ['constructor', undefined, undefined],
  ])('%s: image hosts %s, the dial host %s', (permission, image, dial) => {
    expect(bannerText('image', permission)).toBe(image);
    expect(bannerText('dial', permission)).toBe(dial);
    expect(bannerText('modal', permission)).toBeUndefined();
  });

  it('a known name sets the text and opens the banner; an unknown one opens it with the text it had', () => {
    const notice = watching('dial');
    request('android.permission.READ_CALENDAR');
    expect([notice.open, notice.permissionsConter]).toEqual([true, '']);
    request('android.permission.CALL_PHONE');
    notice.offPermissions();
    request('android.permission.READ_CALENDAR');
    expect([notice.open, notice.permissionsConter]).toEqual([true, DIAL]);
  });
});

describe('deciding iOS', () => {
  it.each<[string, 'android' | 'ios' | 'web', string, boolean]>([
    ['an iPhone by platform', 'ios', '', true],
    ['an iPhone by model', 'web', 'iPhone14,2', true],
    ['an iPad by model', 'android', 'iPad13,1', true],
    ['an iPod by model', 'web', 'iPod9,1', true],
    ['a lower-case model', 'web', 'iphone', false],
    ['an Android phone', 'android', 'SM-G9910', false],
    ['the web kit without a model', 'web', '', false],
  ])('%s', (_name, platform, model, ios) => {
    expect(isIosDevice({ platform, model })).toBe(ios);
    seam.setDevice({ platform, model });
    const notice = watching();
    request('android.permission.CAMERA');
    expect(notice.open).toBe(!ios);
  });

  it('a modal-only host never listens', () => {
    const notice = watching('modal');
    request('android.permission.CAMERA');
    expect(notice.open).toBe(false);
  });
});

describe('the refusal timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a refusal shows the refusal text and closes the banner 1500 ms later; a grant leaves it open', () => {
    const notice = watching();
    request('android.permission.CAMERA');
    refuse();
    expect([notice.open, notice.permissionsConter]).toEqual([true, REFUSAL_TEXT]);
    vi.advanceTimersByTime(1499);
    expect(notice.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notice.open).toBe(false);
    request('android.permission.CAMERA');
    grant();
    vi.advanceTimersByTime(5000);
    expect([notice.open, notice.permissionsConter]).toEqual([true, CAMERA]);
  });

  it('a request within 1500 ms of a refusal keeps its explanation on screen', () => {
    const notice = watching();
    refuse();
    vi.advanceTimersByTime(1000);
    request('android.permission.READ_EXTERNAL_STORAGE');
    vi.advanceTimersByTime(3000);
    expect([notice.open, notice.permissionsConter]).toEqual([true, ALBUM]);
  });

  it('several refusals close the banner 1500 ms after the last one', () => {
    const notice = watching();
    refuse();
    vi.advanceTimersByTime(1000);
    refuse();
    vi.advanceTimersByTime(1000);
    expect(notice.open).toBe(true);
    vi.advanceTimersByTime(500);
    expect(notice.open).toBe(false);
    expect(page.pendingTimers).toBe(0);
  });

  it('closing the screen ends the listener and the timer', () => {
    const notice = watching();
    refuse();
    page.close();
    expect(page.pendingTimers).toBe(0);
    request('android.permission.CAMERA');
    vi.advanceTimersByTime(2000);
    expect([notice.open, notice.permissionsConter]).toEqual([true, REFUSAL_TEXT]);
  });
});

it('a hidden screen leaves the banner to the screen on top, and acts again once shown', () => {
  const notice = watching('dial');
  page.hide();
  request('android.permission.CAMERA');
  refuse();
  expect([notice.open, notice.permissionsConter]).toEqual([false, '']);
  page.show();
  request('android.permission.CAMERA');
  expect([notice.open, notice.permissionsConter]).toEqual([true, CAMERA]);
});

describe('a "No Permission" failure', () => {
  const IMAGE_MODAL = '请在设置中允许 App 访问相册和相机，用于拍摄和上传头像';
  const DIAL_MODAL = '请在设置中允许 App 拨打电话，用于联系买家或好友';

  it.each<[NoticeKind, string | null, string]>([
    ['image', 'App希望访问您的相册和相机，用于拍摄和上传头像', IMAGE_MODAL],
    ['dial', DIAL, DIAL_MODAL],
    ['modal', null, IMAGE_MODAL],
  ])('on a %s host opens banner %s with the modal, on any device', async (kind, banner, content) => {
    silenceLogs();
    seam.setDevice({ platform: 'ios', model: 'iPhone14,2' });
    const notice = new PermissionNotice(kind);
    notice.watchPermission(page);
    const done = notice.fail({ errMsg: 'chooseImage:fail No Permission' });
    expect([notice.open, notice.permissionsConter]).toEqual(banner === null ? [false, ''] : [true, banner]);
    expect(seam.pendingModal()).toMatchObject({ title: '权限提示', content, confirmText: '去设置', showCancel: true });
    seam.answerModal(false);
    await done;
    expect(notice.open).toBe(false);
  });

  it.each([
    ['"去设置" opens the settings page', true, 1],
    ['the cancel button opens nothing', false, 0],
  ])('%s and closes the banner', async (_name, confirm, opened) => {
    silenceLogs();
    const notice = new PermissionNotice('image');
    const done = notice.fail({ errMsg: 'chooseImage:fail No Permission' });
    seam.answerModal(confirm);
    await done;
    expect([notice.open, seam.settingsOpened]).toEqual([false, opened]);
  });

  it('a modal that fails closes the banner', async () => {
    silenceLogs();
    const notice = new PermissionNotice('image');
    modalFailure.next = true;
    await notice.fail({ errMsg: 'chooseImage:fail No Permission' });
    expect([notice.open, seam.settingsOpened]).toEqual([false, 0]);
  });

  it.each([
    ['a cancelled pick', { errMsg: 'chooseImage:fail cancel' }],
    ['a failure of another kind', new Error('camera busy')],
    ['no message at all', null],
  ])('%s is logged and shows nothing', async (_name, err) => {
    const { error } = silenceLogs();
    const notice = new PermissionNotice('image');
    await notice.fail(err);
    expect([notice.open, seam.pendingModal()]).toEqual([false, null]);
    expect(error).toHaveBeenCalledWith('[lib/permission-notice]', '选取图片失败', err);
  });

  it('the dial host leaves the log line to its own call', async () => {
    const { error } = silenceLogs();
    await new PermissionNotice('dial').fail({ errMsg: 'makePhoneCall:fail busy' });
    expect(error).not.toHaveBeenCalled();
  });
});
