// The teaser link a quotation article is shared with, and the share request built around it.
import type { ShareOptions } from '@/kit';
import { settings } from '@/config/settings';
import { processedContent } from './teaser';
import { serverText } from '@/lib/server-text';

export type ShareScene = ShareOptions['scene'];

/** What the share needs of an article; `content` is the body as the server sent it, pictures held to width. */
export interface ShareSource {
  title?: unknown;
  updated_at?: unknown;
  content?: unknown;
}

export interface ShareSettings {
  shareHost: string;
  sharePicture: string;
}

export const SHARE_SUMMARY = '点击查看报价详情';

/** The compact JSON the share page reads: teaser, title and time, in that order. */
export function shareJson(article: ShareSource): string {
  return JSON.stringify({
    content: processedContent(serverText(article.content)),
    title: serverText(article.title),
    updated_at: article.updated_at ?? '',
  });
}

/** The share page address; `obj` is percent-encoded so "&", "#", "%" or "+" in the text cannot cut it. */
export function shareLink(host: string, json: string): string {
  return `${host}/quote.html?obj=${encodeURIComponent(json)}`;
}

/** The web-page share to WeChat for one scene. */
export function shareOptions(article: ShareSource, scene: ShareScene, config: ShareSettings = settings): ShareOptions {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    href: shareLink(config.shareHost, shareJson(article)),
    title: serverText(article.title),
    summary: SHARE_SUMMARY,
    imageUrl: config.sharePicture,
  };
}
