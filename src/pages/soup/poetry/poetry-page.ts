// Acrostic poems to order: a word, its line length, where it hides and the rhyme scheme; the
// poems of the newest reply in a swiper.
import { reactive } from 'vue';
import { copy, failToast, isEmptyValue, promptStoreRating, toastText } from '@/common/common';
import type { InterestItem } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';

export const START_WORD = '晴川映晚霞';
export const LONGEST_WORD = 8;

export const POEM_OPTIONS = [
  {
    heading: '格式',
    field: 'len',
    choices: [
      ['五言诗', 0],
      ['七言诗', 1],
    ],
  },
  {
    heading: '位置',
    field: 'type',
    choices: [
      ['藏头', 1],
      ['藏尾', 2],
      ['藏中', 3],
      ['递增', 4],
      ['递减', 5],
    ],
  },
  {
    heading: '押韵',
    field: 'pat',
    choices: [
      ['双句一压', 1],
      ['双句押韵', 2],
      ['一三四押', 3],
    ],
  },
] as const;

export type PoemOption = (typeof POEM_OPTIONS)[number]['field'];

export interface PoetryOptions {
  /** How a refusal or an empty word is told. */
  failure: 'fail' | 'text';
  /** The store-rating prompt runs after a copy. */
  rating: boolean;
}

/** The poem as copied: the markers go, the punctuation stays. */
export const poemCopyText = (poem: string) => poem.replace(/<\/?tag>/g, '');

export function createPoetryPage(options: PoetryOptions) {
  return (scope: PageScope) => {
    const state = reactive({
      word: START_WORD,
      len: 0,
      type: 1,
      pat: 1,
      items: [] as InterestItem[],
      current: 0,
      /** The swiper's height in px; 0 until the poems were measured. */
      height: 0,
      /** Counts the replies whose poems the view should measure. */
      measureTick: 0,
    });
    const tell = (text: string) => (options.failure === 'fail' ? failToast(text) : toastText(text));

    async function getData(word: string): Promise<void> {
      const r = await scope.request<InterestItem[]>(
        '/Api/Interest/cts',
        { word, len: state.len, type: state.type, pat: state.pat },
        { busy: '生成中..', toastStyle: options.failure, latest: 'poems' },
      );
      if (!r.ok || !Array.isArray(r.data)) return;
      state.items = r.data;
      state.current = 0;
      scope.later(200, () => state.measureTick++);
    }

    function change(option: PoemOption, value: number): void {
      state[option] = value;
    }

    function input(text: string): void {
      state.word = Array.from(text).slice(0, LONGEST_WORD).join('');
    }

    function gen(): void {
      if (isEmptyValue(state.word)) {
        tell('请输入句子');
        return;
      }
      void getData(state.word);
    }

    async function copyContent(poem: string): Promise<void> {
      if ((await copy(poemCopyText(poem))) && options.rating) promptStoreRating();
    }

    /** The tallest poem block, so that no poem is cut. */
    function measured(heights: number[]): void {
      state.height = Math.max(0, ...heights);
    }

    function swiped(position: number): void {
      state.current = position;
    }

    scope.onLoad(() => void getData(state.word));

    return { state, getData, change, input, gen, copyContent, measured, swiped };
  };
}
