// What the article pages read from the server, and how they address its pictures.
import { AppConfig } from '@/config';
import { AppState } from '@/App';
import { navigateTo } from '@/runtime';

/** One article in a list reply; a search result's `title` marks matched words with <tag>. */
export interface ArticleSummary {
  id: number;
  title: string;
  /** Path under the content address; may be empty in search results. */
  cover: string;
  hits: number;
  cate_name: string;
}

/** Size suffix the content server reads for list covers. */
export const COVER_SIZE = '!resize=500-600';

export function contentBase(): string {
  return AppState.cdn_url || AppConfig.CDN_URL;
}

export function coverAddress(cover: string): string {
  return `${contentBase()}${cover}${COVER_SIZE}`;
}

/** Opens the article page directly on top of the current page. */
export function openArticle(id: number): void {
  void navigateTo({ url: `/pages/article/detail?id=${encodeURIComponent(String(id))}` });
}
