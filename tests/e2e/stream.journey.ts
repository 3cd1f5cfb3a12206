// Streamed answers in a real browser against the stand-in server: the app's own stream client
// (installed app and outside it) and the local message page.
import type { Page } from 'playwright-core';
import { md5Hex } from '../../server/crypto';
import { readServerSettings } from '../../server/settings';
import { expectEqual, phonePage, type Journey } from './harness';

/**
 * One record of a stream as the page received it. Both ways of collecting them, through the app's
 * client and through the message page, end in this shape, so checkStreamed can judge either.
 */
interface SeenRecord {
  event: string;
  data: string;
  is_reason?: boolean;
  /** Milliseconds since the stream was asked for. */
  at: number;
}

/** Posts a question as a signed-out device, the way the app signs it; gives the answer id. */
async function askAsDevice(baseUrl: string, roleCode: string, prompt: string): Promise<string> {
  // Whole seconds as a string. The same string goes into the hash and into the `time` header;
  // taking the clock twice could give two values and a key that doesn't match.
  const time = String(Math.floor(Date.now() / 1000));
  // Sent from Node and not from a browser page, so the headers are built here by hand.
  const res = await fetch(new URL('Api/Ai/chat_post', baseUrl), {
    method: 'POST',
    headers: {
      key: md5Hex(time + readServerSettings().requestSalt),
      time,
      token: '',
      app: '3.2.0',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: new URLSearchParams({ user_input: '1', role_code: roleCode, prompt, device_id: 'e2e-device' }).toString(),
  });
  // `data` is an object with the id on success and may be a plain string on refusal, so the code
  // is checked before the id is taken.
  const reply = (await res.json()) as { code: number; data: { id: string } | string };
  if (reply.code !== 0) throw new Error(`question refused: ${JSON.stringify(reply.data)}`);
  return (reply.data as { id: string }).id;
}

/** What a stream looks like from the page: pieces arrive over time, reasoning apart, then "done". */
function checkStreamed(records: SeenRecord[], format: 'json' | 'none'): void {
  const msgs = records.filter((r) => r.event === 'msg');
  // A stream that broke off or ended in an error record fails here, before its pieces are looked
  // at.
  expectEqual(records.at(-1)?.event, 'done', 'last record');
  if (msgs.length < 10) throw new Error(`only ${msgs.length} pieces arrived`);
  // A first piece at 120 ms and a last at 300 ms are 180 ms apart and fail; with the last at 900
  // ms they pass. An answer held back and delivered in one go is caught this way even if it has
  // many pieces.
  if (msgs.at(-1)!.at - msgs[0].at < 200) throw new Error('the pieces arrived all at once, not as a stream');
  if (format === 'json') {
    const reasoning = msgs
      .filter((m) => m.is_reason)
      .map((m) => m.data)
      .join('');
    const answer = msgs
      .filter((m) => !m.is_reason)
      .map((m) => m.data)
      .join('');
    if (!reasoning || !answer) throw new Error('reasoning and answer did not both arrive');
    // The index of the first answer piece must equal the number of reasoning pieces. Three
    // reasoning pieces followed by answers give 3 and 3; reasoning, reasoning, answer, reasoning
    // gives 2 and 3 and throws.
    if (msgs.findIndex((m) => !m.is_reason) !== msgs.filter((m) => m.is_reason).length) throw new Error('reasoning came after the answer');
    // U+FFFD is what a text decoder puts in place of bytes it can't read, as when a Chinese
    // character is cut between two chunks and each part is decoded alone.
    if (answer.includes('\uFFFD')) throw new Error('garbled characters in the answer');
  } else {
    const texts = msgs.map((m) => m.data);
    // In this format a piece carries the whole text so far, not just the new part: 今, then 今天. So
    // each must begin with the one before it, and joining them would repeat text.
    if (!texts.every((t, i) => i === 0 || t.startsWith(texts[i - 1]))) throw new Error('"none" pieces do not grow');
  }
}

/** Asks and streams through the app's own client (`window.__sim.ai`); the stream's request must end cleanly. */
async function streamInApp(page: Page, format: 'json' | 'none'): Promise<SeenRecord[]> {
  const failed: string[] = [];
  // Registered before the question is asked, or an early failure would go unseen. Other requests
  // may fail without touching this check.
  page.on('requestfailed', (request) => {
    if (request.url().includes('/Api/TalkAi/chat')) failed.push(request.failure()?.errorText ?? 'failed');
  });
  const records = await streamRecords(page, format);
  // the browser reports the end of the request just after the last byte was read
  await page.waitForTimeout(300);
  expectEqual(failed, [], 'failed answer requests');
  return records;
}

function streamRecords(page: Page, format: 'json' | 'none'): Promise<SeenRecord[]> {
  return page.evaluate(
    (fmt) =>
      new Promise<SeenRecord[]>((resolve, reject) => {
        // A type import vanishes when compiled, so nothing is loaded in the browser; the real
        // client is the one the app put on `__sim`.
        type Ai = typeof import('../../src/common/ai');
        const ai = (window as unknown as { __sim: { ai: Ai } }).__sim.ai;
        const seen: SeenRecord[] = [];
        // Two steps in callbacks: the question is posted and answered with an id, then the stream
        // is opened with that id. A refusal rejects the promise, which surfaces in Node as a
        // failed evaluate.
        ai.postQuestion(
          (reply) => {
            if (reply.code !== 0) return reject(new Error(String(reply.data)));
            // The clock starts after the question was accepted, so the time spent posting it is
            // not counted.
            const started = performance.now();
            ai.ws_msg(
              ai.answerStreamUrl(),
              (reply.data as { id: string }).id,
              (e) => {
                seen.push({ event: e.event, data: e.data, is_reason: e.is_reason, at: performance.now() - started });
                // An error record also settles the promise. The records then reach checkStreamed,
                // which reports the wrong last event instead of the page waiting without end.
                if (e.event === 'done' || e.event === 'error') resolve(seen);
              },
              (f) => reject(new Error(`stream failed: ${f.data}`)),
              fmt,
            );
          },
          { typed: true, roleCode: ai.AiRole.searchDeep, prompt: '今天加班好累啊', customId: 0 },
        );
      }),
    format,
  );
}

export const streamJourneys: Journey[] = [
  {
    name: 'the installed app streams a deep answer through the stream plugin, reasoning first',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=android&app=1`);
      // The json format keeps reasoning and answer apart, so this run also covers their order.
      checkStreamed(await streamInApp(page, 'json'), 'json');
      await page.context().close();
    },
  },
  {
    name: 'outside the installed app the answer streams unsigned by its id',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=ios&app=0`);
      checkStreamed(await streamInApp(page, 'none'), 'none');
      await page.context().close();
    },
  },
  {
    name: 'the local message page posts each record of a stream to its host',
    async run({ browser, baseUrl }) {
      // The message page is handed an answer id and doesn't ask the question itself, so the
      // question is posted beforehand.
      const id = await askAsDevice(baseUrl, 'daihuifu_deep', '周末约她出去玩怎么说');
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(new URL('hybrid/html/msg.html', baseUrl).toString());
      const records = await page.evaluate(
        (answerId) =>
          new Promise<SeenRecord[]>((resolve) => {
            const seen: SeenRecord[] = [];
            const started = performance.now();
            // Opened on its own, the page is its own parent window, so a listener on the same
            // window can hear what it posts to a host. The record sits one level down, in the
            // `data` of the posted object.
            window.addEventListener('message', (e: MessageEvent<{ data: SeenRecord }>) => {
              seen.push({ ...e.data.data, at: performance.now() - started });
              // The first record that isn't a piece ends the collecting, be it "done" or something
              // else; checkStreamed then insists on "done".
              if (e.data.data.event !== 'msg') resolve(seen);
            });
            const msgPage = window as unknown as { post_msg(url: string, id: string, format: string): void };
            // Called after the listener is in place, so no record can be posted unheard.
            msgPage.post_msg(`/Api/TalkAi/chat?lang=zh&format=json&id=${answerId}`, answerId, 'json');
          }),
        id,
      );
      checkStreamed(records, 'json');
      await context.close();
    },
  },
];
