// The guide-video course card: a looping course video and one way on, to the sign-in.
import { reactive } from 'vue';
import { back, gotoLogin, storageGet } from '@/common/common';

export function createVideoCourse() {
  const state = reactive({ video: '', started: false });

  function load(): void {
    state.video = String(storageGet('video_course_url') ?? '');
  }

  /** Acts once: the card closes and the sign-in opens over what was below it. */
  function start(): void {
    if (state.started) return;
    state.started = true;
    back();
    gotoLogin();
  }

  return { state, load, start, close: () => back() };
}
