// One run of a love test: the introduction, the questions one page at a time (each answer leads to
// the next question or to the result), the result, and the result saved as a picture.
import { reactive } from 'vue';
import { hideBusy, showBusy, toastText } from '@/common/common';
import { contentAddress } from '@/common/content-address';
import { devicePictureKit, savePictureToAlbum, type PictureKit } from '@/common/canvas-text';
import type { LoveAnswer, LoveQuestion, LoveResult, LoveTest } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';
import { drawLoveResult } from './result-picture';

export interface TestIntro extends Omit<LoveTest, 'id' | 'answer_number' | 'hits'> {
  id: string;
  answer_number: string;
  hits: string;
}

export function createLoveTestPage(scope: PageScope, kit: PictureKit = devicePictureKit) {
  const state = reactive({
    test: { id: '', name: '', description: '', answer_number: '', hits: '', thumb: '' } as TestIntro,
    started: false,
    /** The questions on the way to the current one, in the order they were asked. */
    questions: [] as LoveQuestion[],
    /** The answer chosen on each page, by page. */
    chosen: [] as (number | null)[],
    current: 0,
    result: null as LoveResult | null,
  });

  scope.onLoad((query) => {
    state.test = {
      id: query.id ?? '',
      name: query.name ?? '',
      description: query.description ?? '',
      answer_number: query.answer_number ?? '',
      hits: query.hits ?? '',
      thumb: query.thumb ?? '',
    };
  });

  /** "开始测试". */
  async function load(): Promise<void> {
    const r = await scope.request<LoveQuestion>(
      '/Api/Xinli/start_test',
      { test_id: state.test.id },
      { toastStyle: 'fail', latest: 'answer' },
    );
    if (!r.ok) return;
    state.questions = [r.data];
    state.chosen = [null];
    state.current = 0;
    state.started = true;
  }

  /**
   * A tap on an answer of the current page. Answering a page again after going back drops the pages
   * after it, so the questions and the result always follow the answers shown.
   */
  async function radioChange(index: number): Promise<void> {
    const at = state.current;
    const answer: LoveAnswer | undefined = state.questions[at]?.answer_list[index];
    if (!answer) return;
    state.chosen[at] = index;
    if (answer.rid === 0) {
      const r = await scope.request<LoveQuestion>('/Api/Xinli/start_test', { qid: answer.qid }, { notify: 'none', latest: 'answer' });
      if (!r.ok || state.current !== at) return;
      state.questions.splice(at + 1, state.questions.length, r.data);
      state.chosen.splice(at + 1, state.chosen.length, null);
      next();
    } else {
      const r = await scope.request<LoveResult>('/Api/Xinli/end_test', { rid: answer.rid }, { notify: 'none', latest: 'answer' });
      if (!r.ok || state.current !== at) return;
      state.questions.splice(at + 1);
      state.chosen.splice(at + 1);
      state.result = r.data;
    }
  }

  function next(): void {
    if (state.current < state.questions.length - 1) state.current += 1;
  }

  /** "上一页". */
  function prev(): void {
    if (state.current > 0) {
      scope.dropLatest('answer');
      state.current -= 1;
    }
  }

  /** "保存图片". */
  async function saveResult(): Promise<void> {
    const result = state.result;
    if (!result) return;
    showBusy('生成图片中..');
    let saved = false;
    try {
      const canvas = await drawLoveResult(kit, result, contentAddress(result.thumb));
      saved = await savePictureToAlbum(kit, canvas);
    } catch (error) {
      console.warn('love test picture:', (error as Error).message);
    } finally {
      hideBusy();
    }
    if (scope.alive) toastText(saved ? '保存成功' : '保存失败');
  }

  return { state, load, radioChange, prev, next, saveResult };
}
