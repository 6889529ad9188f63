/*
 * Checks the parts of a picture form, from single pieces up to a working screen. The image card
 * and the photo set are mounted alone and judged by what they draw and emit; the permission banner
 * is driven through a reactive notice, first alone and then inside a started shell together with
 * the modal. The last test joins the pieces: picks come from the seam, uploads wait in a stubbed
 * fetch until the test answers them, and the fields' paths are read back from the screen's own
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import ImageCard, { type CardMark } from '@/components/image-card/image-card.vue';
import PhotoSet from '@/components/photo-set/photo-set.vue';
import PermissionNoticeBanner from '@/components/permission-notice/permission-notice.vue';
import type { ImageField, PhotoSet as PhotoSetField } from '@/lib/image-field';
import { PermissionNotice } from '@/lib/permission-notice';
import { silenceLogs } from '../support/logs';
import { mountScreen, seam, settle, startTestShell } from '../support/screen';
import PictureForm from './fixtures/picture-form.vue';

const PICTURE = 'blob:http://localhost/1';

describe('the image card', () => {
  // The columns are the mark, the text of the marks while empty, and that text with a picture.
  // Only "always" keeps 必填 beside the picture, after 删除.
  it.each<[CardMark, string, string]>([
    ['required', '必填', '删除'],
    ['optional', '', '删除'],
    ['always', '必填', '删除必填'],
  ])('marked "%s": "%s" while empty, "%s" once a picture shows', async (mark, empty, filled) => {
    const card = mount(ImageCard, { props: { label: ' 法人身份证正面 ', mark } });
    expect(card.find('[data-test="image-card-label"]').text()).toBe('法人身份证正面');
    // text() trims, so the raw textContent is what proves that the label's blanks are kept.
    expect(card.find('[data-test="image-card-label"]').element.textContent).toBe(' 法人身份证正面 ');
    // An empty card may leave out the marks element altogether, which counts the same as an empty
    // text.
    expect(card.find('.image-card__marks').exists() ? card.find('.image-card__marks').text() : '').toBe(empty);
    await card.setProps({ src: PICTURE });
    expect(card.find('img').attributes('src')).toBe(PICTURE);
    expect(card.find('[data-test="image-card-label"]').exists()).toBe(false);
    expect(card.find('.image-card__marks').text()).toBe(filled);
  });

  it('a tap on the card picks, even over a picture; a tap on "删除" clears and does not pick', async () => {
    const card = mount(ImageCard, { props: { label: ' 营业执照 ', mark: 'optional', src: PICTURE } });
    await card.find('[data-test="image-card"]').trigger('click');
    await card.find('[data-test="image-card-clear"]').trigger('click');
    // Two taps but one pick: the tap on the clear control must not also count as a tap on the card
    // around it.
    expect(card.emitted('pick')).toHaveLength(1);
    expect(card.emitted('clear')).toHaveLength(1);
  });
});

describe('the photo set', () => {
  it.each([
    ['strip', false],
    ['posting', true],
  ] as const)('the %s variant shows the " 上传照片 " card while empty (upload icon and "必填": %s)', async (variant, posting) => {
    const set = mount(PhotoSet, { props: { photos: [], variant } });
    const card = set.find('[data-test="photo-set-pick"]');
    expect(card.find('.photo-set__label').element.textContent).toBe(' 上传照片 ');
    expect(card.find('svg').exists()).toBe(posting);
    expect(card.find('[data-test="photo-set-required"]').exists()).toBe(posting);
    await card.trigger('click');
    expect(set.emitted('pick')).toHaveLength(1);
  });

  it('shows one tile per photo with its own "删除"; a tap elsewhere on a tile does nothing', async () => {
    const set = mount(PhotoSet, { props: { photos: ['blob:1', 'blob:2', 'blob:3'] } });
    expect(set.find('[data-test="photo-set-pick"]').exists()).toBe(false);
    const tiles = set.findAll('[data-test="photo-set-tile"]');
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // The second tile gets both taps, so the one remove event, with index 1, comes from its clear
    // control and the tile itself adds nothing.
    await tiles[1].trigger('click');
    await tiles[1].find('[data-test="photo-set-clear"]').trigger('click');
    expect(set.emitted('pick')).toBeUndefined();
    expect(set.emitted('remove')).toEqual([[1]]);
  });
});

describe('the permission banner', () => {
  it('shows the notice\'s text while open, and a tap on its transparent mask closes it', async () => {
    // Wrapped in reactive so that the banner redraws when the notice's text and open state change
    // from outside.
    const state = reactive(new PermissionNotice('image'));
    const wrapper = mount(PermissionNoticeBanner, { props: { notice: state }, attachTo: document.body });
    state.permissionsConter = 'App希望访问您的相机，用于拍摄和上传头像';
    state.onPermissions();
    await settle();
    expect(document.body.querySelector('[data-test="permission-text"]')?.textContent).toBe('App希望访问您的相机，用于拍摄和上传头像');
    document.body.querySelector<HTMLElement>('.van-overlay')?.click();
    await settle();
    expect(state.open).toBe(false);
    wrapper.unmount();
  });

  it.each([
    ['取消', 0],
    ['去设置', 1],
  ])('on a screen of the shell, beside a popup of its own, one tap on "%s" answers the modal and closes the banner', async (label, settings) => {
    silenceLogs();
    const notice = reactive(new PermissionNotice('image'));
    const Host = defineComponent({ setup: () => () => h('div', [h(Popup, { show: true }, () => '附件'), h(PermissionNoticeBanner, { notice })]) });
    await startTestShell({ routes: [{ path: 'test/host', pullDown: false, customBar: false, load: () => Promise.resolve({ default: Host }) }] });
    // Not awaited yet: the answer comes from a button of the modal, which is tapped further down,
    // so awaiting it here would hang the test.
    const answered = notice.fail({ errMsg: 'chooseImage:fail No Permission' });
    // The kit's overlays load with their first use.
    await vi.waitFor(() => expect(document.querySelector('.kit-modal')).not.toBeNull());
    expect(notice.open).toBe(true);
    // Both masks stay in the screens' container, whose layers all lie below the kit's modal (a
    // popup moved out to the page's body would escape it).
    const modal = document.querySelector('.kit-modal');
    // One mask belongs to the host's own popup, the other to the banner.
    expect(document.querySelector('.kit-pages')?.querySelectorAll('.van-overlay')).toHaveLength(2);
    expect(document.querySelector('.kit-pages')?.contains(modal)).toBe(false);

    [...document.querySelectorAll<HTMLElement>('.kit-modal button')].find((b) => b.textContent?.trim() === label)?.click();
    await answered;
    await settle();
    expect(document.querySelector('.kit-modal')).toBeNull();
    expect(notice.open).toBe(false);
    // 去设置 opens the settings once, while 取消 leaves the count at 0.
    expect(seam.settingsOpened).toBe(settings);
  });
});

describe('a screen that keeps the fields as its state', () => {
  let uploads: ((body: string) => void)[];

  beforeEach(() => {
    uploads = [];
    // Each request stays pending until the test calls its entry in uploads, kept in the order the
    // requests were made, so the state between pick and answer can be looked at.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => {
      uploads.push((body) => resolve(new Response(body, { status: 200 })));
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('redraws as picks, answers and removals change the fields', async () => {
    const { wrapper } = mountScreen(PictureForm);
    const png = new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' });
    seam.setPickedImages([png]);
    await wrapper.find('[data-test="image-card"]').trigger('click');
    await settle();
    // The local blob picture shows while the upload is still unanswered.
    expect(wrapper.find('[data-test="image-card-picture"]').attributes('src')).toMatch(/^blob:/);
    uploads[0]('{"code":200,"message":"","data":{"path":"/upload/a.png"}}');
    await settle();
    const vm = wrapper.findComponent(PictureForm).vm as unknown as { front: ImageField; list: PhotoSetField };
    expect(vm.front.path).toBe('/upload/a.png');

    // Two files in one pick become two tiles. uploads[0] was the card's request, so the list's
    // first one is uploads[1].
    seam.setPickedImages([png, png]);
    await wrapper.find('[data-test="photo-set-pick"]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-test="photo-set-tile"]')).toHaveLength(2);
    uploads[1]('{"code":200,"message":"","data":{"path":"/upload/b.png"}}');
    await settle();
    expect(vm.list.path).toBe('/upload/b.png');
    await wrapper.findAll('[data-test="photo-set-clear"]')[0].trigger('click');
    await settle();
    expect(wrapper.findAll('[data-test="photo-set-tile"]')).toHaveLength(1);
    // One tile is left, yet the path went with the removed photo: only one of the list's uploads
    // has been answered.
    expect(vm.list.path).toBeNull();

    await wrapper.find('[data-test="image-card-clear"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="image-card-label"]').exists()).toBe(true);
    expect(vm.front.path).toBeNull();
  });
});
