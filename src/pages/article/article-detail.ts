// The article page: the text from the server made fit for a phone screen, and its favourite.
import { reactive } from 'vue';
import { apiRequest } from '@/common/request';
import { isPlainObject } from '@/common/common';
import { createFavourite, FavType } from '@/common/favourites';
import type { PageScope } from '@/common/page-scope';
import { contentBase } from './article-types';

export const ARTICLE_VIEW_PATH = '/Api/Talk/article_view';
export const TOP_BUTTON_FROM_PX = 300;
export const TO_TOP_MS = 300;

export interface ArticleRecord {
  title: string;
  cate_name: string;
  hits: number;
  content: string;
}

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;';
/** A source that already names its host is left alone. */
const ABSOLUTE_SOURCE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * The text as it is kept: relative picture sources put under the content address and every
 * picture marked as a full-width text picture.
 */
export function prepareContent(content: string, base: string): string {
  return content
    .replace(/src="([^"]*)/gi, (whole, source: string) => (ABSOLUTE_SOURCE.test(source) ? whole : `${whole.slice(0, 5)}${base}${source}`))
    .replace(/<img/gi, (tag) => `${tag} class="cimg"`);
}

/** The width of an inline style that would not fit the screen; other declarations stay. */
function capWidths(style: string): string {
  return style.replace(/(^|[;\s])width\s*:[^;]*(?:;|$)/gi, (_whole, lead: string) => `${lead}max-width:100%;`);
}

/** The text for the rich-text view: picture sizes dropped, widths capped, doubled breaks removed. */
export function repairRichText(content: string): string {
  return content
    .replace(/<img\b[^>]*>/gi, (tag) =>
      tag.replace(/\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, '').replace(/\sstyle\s*=\s*(?:[^\s"'>/]+)?(?=[\s/>])/gi, ''),
    )
    .replace(/style="([^"]*)"/gi, (_whole, style: string) => `style="${capWidths(style)}"`)
    .replace(/<br[^\s/>]*\/>/gi, '')
    .replace(/<img/gi, (tag) => `${tag} style="${IMAGE_STYLE}"`);
}

export interface ArticleDetailDeps {
  /** Scrolls the page to the top over `ms`. */
  scrollToTop(ms: number): void;
  /** The page's scope; its favourite is saved through it. */
  scope: PageScope;
}

export function createArticleDetail(deps: ArticleDetailDeps) {
  // a save runs the store-rating prompt; a refused or lost request leaves the button as it was
  const favourite = createFavourite(deps.scope, FavType.article, { rateOnSave: true });
  const state = reactive({
    id: '',
    type: '',
    article: null as ArticleRecord | null,
    get is_fav(): boolean {
      return favourite.state.saved;
    },
    isTop: false,
  });

  function isFav(): void {
    void favourite.load(state.id);
  }

  function load(query: Record<string, string | undefined>): void {
    state.id = query.id ?? '';
    state.type = query.type ?? '';
    apiRequest<ArticleRecord>(
      (res) => {
        if (res.code !== 0 || !isPlainObject(res.data)) return;
        const data = res.data;
        state.article = {
          title: String(data.title ?? ''),
          cate_name: String(data.cate_name ?? ''),
          hits: Number(data.hits) || 0,
          content: prepareContent(String(data.content ?? ''), contentBase()),
        };
      },
      ARTICLE_VIEW_PATH,
      { id: state.id },
    );
    isFav();
  }

  function fav(): void {
    void favourite.toggle();
  }

  function scroll(scrollTop: number): void {
    state.isTop = scrollTop > TOP_BUTTON_FROM_PX;
  }

  function toTop(): void {
    deps.scrollToTop(TO_TOP_MS);
  }

  return { state, load, isFav, fav, scroll, toTop };
}

export type ArticleDetail = ReturnType<typeof createArticleDetail>;
