// @vitest-environment jsdom
// The answer view: after every frame its HTML is exactly that of one whole conversion of the
// answer so far, settled blocks keep their nodes, pieces within one frame are drawn once, and
// nothing reaches the page that did not pass the sanitiser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { feedbackState, resetFeedback, updateDevice } from '@/runtime';
import { initHighLight, md, mdWhole } from '@/common/markdown';
import { documentWriter, prefixes, randomSource } from '@/testing/markdown-documents';
import AnswerMarkdown from './answer-markdown.vue';
import { createAnswerView } from './answer-markdown';

const FRAME_MS = 16;

/** The HTML a view holding `html` as its innerHTML has (what v-html of the whole would show). */
function wholeView(html: string): string {
  // Parsing and serialising again gives the browser's own spelling of the markup, so a comparison
  // does not fail on notation alone.
  const view = document.createElement('div');
  view.innerHTML = html;
  return view.innerHTML;
}

/** Attributes the sanitiser never lets through. */
function unsafeAttributes(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    for (const { name, value } of Array.from(el.attributes)) {
      if (/^on/i.test(name) || /^\s*javascript:/i.test(value)) found.push(`${el.localName} ${name}=${value}`);
    }
    if (['script', 'iframe', 'object', 'embed', 'frameset'].includes(el.localName)) found.push(el.localName);
  }
  return found;
}

/**
 * Moves the fake clock by one frame and lets pending promises run, so a draw booked by show() has
 * happened once this is awaited.
 */
const frame = () => vi.advanceTimersByTimeAsync(FRAME_MS);

beforeEach(() => {
  // Fake timers go in before a view exists, so that the frames it books wait for frame() instead
  // of running on their own.
  vi.useFakeTimers();
  updateDevice({ screenWidth: 375 });
  initHighLight();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('an answer drawn piece by piece', () => {
  it('shows after every frame exactly the whole conversion of the text so far, for random answers cut at random points', async () => {
    // The seed fixes both the document and its cuts, so the seed in a failure label is enough to
    // repeat that case.
    for (let seed = 1; seed <= 120; seed++) {
      const random = randomSource(seed);
      const steps = prefixes(documentWriter(random)(), random);
      const el = document.body.appendChild(document.createElement('div'));
      const view = createAnswerView();
      view.attach(el, '');
      // The outer loop has no step of its own; the inner one moves `i` past the pieces just shown.
      // With i = 0 and a random value of 0.5, `last` is 2: three pieces are shown, and the frame
      // draws only steps[2].
      for (let i = 0; i < steps.length;) {
        // one to four pieces arrive before the next frame
        const last = Math.min(steps.length, i + 1 + Math.floor(random() * 4)) - 1;
        for (; i <= last; i++) view.show(md(steps[i]));
        await frame();
        const text = steps[last];
        const label = `seed ${seed}, after ${JSON.stringify(text)}`;
        expect(el.innerHTML, label).toBe(wholeView(mdWhole(text)));
        // Stricter than the check above: the converter's text must itself already be in the form
        // the browser serialises.
        expect(el.innerHTML, label).toBe(mdWhole(text));
        expect(unsafeAttributes(el), label).toEqual([]);
      }
      view.detach();
      el.remove();
    }
  });

  it('keeps the nodes of settled blocks and remakes only the block that can still change', async () => {
    const answer =
      '## 先别急着回复\n\n对方这句话其实在**试探**你。\n\n1. 认真回应情绪\n2. 用问题接住话题\n\n可以这样说：“听起来你今天真的很辛苦”';
    const el = document.body.appendChild(document.createElement('div'));
    const view = createAnswerView();
    view.attach(el, '');
    // a block is settled once the next one has begun
    const settled = [
      ['h2', answer.indexOf('\n\n对方') + 3],
      ['ol', answer.indexOf('\n\n可以') + 3],
    ] as const;
    // Holds each settled element as first seen. Later rounds compare by identity, since a block
    // remade with equal HTML would pass a comparison of text.
    const kept = new Map<string, Element | null>();
    const lastStart = answer.indexOf('可以这样说');
    let growing: { p: Element | null; text: ChildNode | null } | undefined;
    for (let end = 1; end <= answer.length; end++) {
      view.show(md(answer.slice(0, end)));
      await frame();
      if (end > lastStart) {
        const p = el.lastElementChild;
        // Captured once, at the first character of the last paragraph; every longer prefix must
        // then find the same element and the same text node.
        growing ??= { p, text: p?.firstChild ?? null };
        expect(p, `the last paragraph after ${end} characters`).toBe(growing.p);
        expect(p?.firstChild).toBe(growing.text);
      }
      for (const [selector, from] of settled) {
        // The heading text is 9 characters long, so `from` is 12, where the prefix ends with the
        // first character of the next block. Checks therefore start at 13, when that block has
        // surely begun.
        if (end <= from) continue;
        if (!kept.has(selector)) kept.set(selector, el.querySelector(selector));
        expect(el.querySelector(selector), `${selector} after ${end} characters`).toBe(kept.get(selector));
      }
    }
    const heading = kept.get('h2');
    const list = kept.get('ol');
    // the block still growing keeps its element and text node too; they only get the new text
    expect(el.lastElementChild?.localName).toBe('p');
    expect(heading).not.toBeNull();
    expect(list?.querySelectorAll('li')).toHaveLength(2);
    expect(el.innerHTML).toBe(wholeView(mdWhole(answer)));
  });

  it('draws HTML that md did not give through the sanitiser, whole', async () => {
    const el = document.body.appendChild(document.createElement('div'));
    const view = createAnswerView();
    // This string did not come from md, so mdPieces has no pieces for it and answerPieces falls
    // back to the sanitiser. attach draws at once, which is why no frame is awaited before the
    // checks.
    view.attach(
      el,
      '<p onclick="alert(1)">你好<img src="x" onerror="alert(2)"><a href="javascript:alert(3)">点</a></p><script>alert(4)</script>',
    );
    expect(el.querySelector('p')?.textContent).toBe('你好点');
    expect(unsafeAttributes(el)).toEqual([]);
    view.show('服务器繁忙，请稍后再试');
    await frame();
    expect(el.innerHTML).toBe('服务器繁忙，请稍后再试');
  });

  it('shows another answer as it is, whatever the one before', async () => {
    const el = document.body.appendChild(document.createElement('div'));
    const view = createAnswerView();
    view.attach(el, md('第一段\n\n- 第二段'));
    view.show(md('## 另一个回答\n\n第二段 **粗**'));
    await frame();
    expect(el.innerHTML).toBe(mdWhole('## 另一个回答\n\n第二段 **粗**'));
    // The shorter answer must also remove the blocks left over from the longer one, not just
    // rewrite the first.
    view.show(md('第一段'));
    await frame();
    expect(el.innerHTML).toBe(mdWhole('第一段'));
  });
});

describe('the answer component', () => {
  it('draws the answer it mounts with at once, and the changes of one frame once, with the last', async () => {
    const answer = '第一段\n\n第二段很长很长\n\n第三段';
    const wrapper = mount(AnswerMarkdown, { props: { html: md(answer.slice(0, 4)) }, attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    expect(el.innerHTML).toBe(wholeView(mdWhole(answer.slice(0, 4))));
    const added: string[] = [];
    const watcher = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) added.push(n.textContent ?? '');
    });
    watcher.observe(el, { childList: true });
    // The prefixes end inside the second paragraph, at its end, and at the end of the answer. Each
    // setProps only replaces the waiting HTML, because the clock stands still between them.
    for (const end of [8, 12, answer.length]) {
      await wrapper.setProps({ html: md(answer.slice(0, end)) });
    }
    await nextTick();
    // The props have changed and Vue has updated, yet the view still shows the first four
    // characters: drawing waits for the frame.
    expect(el.innerHTML).toBe(wholeView(mdWhole(answer.slice(0, 4))));
    await frame();
    // Mutation records are delivered in a microtask, and disconnect() drops those not yet
    // delivered, so one turn is given first.
    await Promise.resolve();
    watcher.disconnect();
    expect(el.innerHTML).toBe(wholeView(mdWhole(answer)));
    // the first paragraph stayed; what was added is the rest of the final answer, once
    expect(added.filter((t) => t.trim())).toEqual(['第二段很长很长', '第三段']);
    wrapper.unmount();
  });

  it("keeps a tap on a link to itself: it asks before opening the address outside, the page's tap action does not run", async () => {
    resetFeedback();
    const taps: string[] = [];
    const wrapper = mount(AnswerMarkdown, {
      props: { html: md('详见[原文](https://example.com/a)，或者点这里') },
      attrs: { onClick: () => taps.push('tap') },
      attachTo: document.body,
    });
    // The link sits inside the element that carries the page's click handler, so the tap would
    // bubble there if the component let it through. The later tap on the paragraph shows that the
    // handler does work.
    await wrapper.find('a').trigger('click');
    expect(taps).toEqual([]);
    expect(feedbackState.modals[0]?.content).toContain('https://example.com/a');
    await wrapper.find('p').trigger('click');
    expect(taps).toEqual(['tap']);
    wrapper.unmount();
  });

  it('passes classes and taps of the page to its view, inline when asked', async () => {
    const taps: string[] = [];
    // The class, test id and click handler are not props, so they have to land on the root
    // element, here a span.
    const wrapper = mount(AnswerMarkdown, {
      props: { html: '你是我的小确幸', as: 'span' },
      attrs: { class: 'gen-text', 'data-testid': 'gen-pending-text', onClick: () => taps.push('tap') },
      attachTo: document.body,
    });
    expect(wrapper.element.localName).toBe('span');
    expect(wrapper.classes()).toContain('gen-text');
    await wrapper.trigger('click');
    expect(taps).toEqual(['tap']);
    wrapper.unmount();
  });

  it('draws nothing more once unmounted', async () => {
    const wrapper = mount(AnswerMarkdown, { props: { html: md('一') }, attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    // Leaves a draw waiting for the next frame. Unmounting must cancel it as well as empty the
    // view, or the text would come back when the frame runs.
    await wrapper.setProps({ html: md('一二三') });
    wrapper.unmount();
    await frame();
    expect(el.innerHTML).toBe('');
  });
});
