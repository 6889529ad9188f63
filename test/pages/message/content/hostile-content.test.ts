// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import MessageContentPage from '@/pages/message/content/content.vue';
import { envelope } from '../../../support/answers';
import { SCRIPT_HTML, expectNoMarkupRan } from '../../../support/hostile';
import { mountScreen, screenGlobals, settle } from '../../../support/screen';

describe('MessageContentPage with hostile markup', () => {
  it('shows the text of a message whose content carries scripts and handlers, and runs none of them', async () => {
    const api = {
      message: {
        details: vi.fn(async () => envelope({ data: { id: 4, title: '<b>通知</b>', created_at: '2026-06-01', content: `<p>正文</p>${SCRIPT_HTML}` } })),
        read: vi.fn(async () => envelope()),
      },
    };
    const { wrapper } = mountScreen(MessageContentPage, { route: 'pages/message/content/content', query: { id: '4', type: '1' }, globals: screenGlobals({ $api: api }) });
    await settle();
    expect(wrapper.find('[data-test="message-body"]').text()).toContain('正文');
    // The tags come back as literal characters, so the title is rendered as text. The body is
    // matched by containment instead, because the markup appended to it may add text of its own.
    expect(wrapper.find('[data-test="message-title"]').text()).toBe('<b>通知</b>');
    // Inspects the mounted element, so it has to come after settle has let the answer reach the
    // page and before the unmount.
    expectNoMarkupRan(wrapper.element);
    wrapper.unmount();
  });
});
