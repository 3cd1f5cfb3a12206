/*
 * Posts screenshots and chat requests to a test server and checks the two steps of a reply:
 * /bubbles must first store the screenshot for a user, then /chat answers for that user and
 * digest. Refusals start from an accepted request and change one part of it, which ties each
 * message to one check. The last test calls the prompt helpers directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import { DEEP_PROMPT, conversationPrompt, readBubbles } from './ocr-chat';

/**
 * pictureBytes looks only at the head, so these 16 bytes pass as a PNG without being a complete
 * picture.
 */
const PNG_B64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).toString('base64');
/**
 * Has the form DIGEST asks for, 32 lower-case hex digits. /chat must send the same text as
 * file_md5 to find the screenshot.
 */
const MD5 = 'a'.repeat(32);
/**
 * Position and size are sent as well, but readBubbles keeps only the side and the text.
 */
const REGIONS = JSON.stringify([
  { x: 30, y: 40, w: 100, h: 30, color: '#ffffff', position: 'left', str: '周末有空吗' },
  { x: 150, y: 90, w: 90, h: 30, color: '#95ec6a', position: 'right', str: '有呀' },
]);

/**
 * The overrides are spread last, so they replace the valid values.
 */
const bubbleFields = (over: Record<string, unknown> = {}) => ({
  width: 313,
  height: 627,
  base64: `data:image/png;base64,${PNG_B64}`,
  md5: MD5,
  ...over,
});

describe('/Api/OcrChat/bubbles', () => {
  it('asks for detection on the device and remembers the screenshot for its owner', async () => {
    const server = testServer();
    const { userId, token } = seedUser(server.db);
    const body = await (await server.call('/Api/OcrChat/bubbles', bubbleFields(), { token, seal: false })).json();
    expect(body).toEqual({ code: 0, data: { mode: 3, regions: [], deep_prompt: DEEP_PROMPT } });
    expect(server.db.prepare('SELECT user_id, md5, width, height FROM ocr_screenshots').all()).toEqual([
      { user_id: userId, md5: MD5, width: 313, height: 627 },
    ]);
  });

  // The route checks size, digest and picture in that order, and each case leaves the other fields
  // valid. 99999 is over the side limit of 4096; "hello world" is valid Base64 but has neither a
  // PNG nor a JPEG head.
  it.each([
    ['no size', { width: '' }, '图片尺寸不正确，请换一张截图'],
    ['a huge size', { height: 99999 }, '图片尺寸不正确，请换一张截图'],
    ['a bad digest', { md5: "x' OR 1=1 --" }, '截图参数不正确，请重新选择截图'],
    ['text that is no picture', { base64: Buffer.from('hello world').toString('base64') }, '图片格式不正确，请换一张截图'],
    ['no picture', { base64: '' }, '图片格式不正确，请换一张截图'],
  ])('refuses %s', async (_name, over, message) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const body = await (await server.call('/Api/OcrChat/bubbles', bubbleFields(over), { token, seal: false })).json();
    expect(body).toEqual({ code: -1, data: message });
  });

  it('needs a signed-in user', async () => {
    const server = testServer();
    const body = await (await server.call('/Api/OcrChat/bubbles', bubbleFields(), { seal: false })).json();
    expect(body.code).toBe(-100);
  });
});

describe('/Api/OcrChat/chat', () => {
  // Gives /chat its precondition: a screenshot already stored for the owner.
  async function recognised() {
    const server = testServer();
    const owner = seedUser(server.db);
    await server.call('/Api/OcrChat/bubbles', bubbleFields(), { token: owner.token, seal: false });
    return { server, owner };
  }

  it('answers a reply in the chosen style from the read bubbles', async () => {
    const { server, owner } = await recognised();
    const reply = await server.open(
      await server.call('/Api/OcrChat/chat', { region: REGIONS, file_md5: MD5, style: '❤️ 高情商', index: 0 }, { token: owner.token }),
    );
    expect(reply.code).toBe(0);
    // The wording is up to the engine, so only a non-empty text is required.
    expect(typeof reply.data).toBe('string');
    expect((reply.data as string).length).toBeGreaterThan(0);
    // The route stores the bubbles before it asks the engine, reduced to side and text.
    const row = server.db.prepare('SELECT regions FROM ocr_screenshots').get() as { regions: string };
    expect(JSON.parse(row.regions)).toEqual([
      { position: 'left', str: '周末有空吗' },
      { position: 'right', str: '有呀' },
    ]);
  }, 20_000);

  it("refuses another user's screenshot", async () => {
    const { server } = await recognised();
    // Sends the digest the owner could use; the lookup goes by user and digest together, so it
    // finds no row for this user.
    const other = seedUser(server.db, { nickname: '另一位' });
    const reply = await server.open(
      await server.call('/Api/OcrChat/chat', { region: REGIONS, file_md5: MD5, style: '', index: 0 }, { token: other.token }),
    );
    expect(reply).toEqual({ code: -1, data: '截图不存在，请重新识别' });
  });

  // The first two make readBubbles return null. Blank text is well formed but dropped after
  // trimming, which leaves an empty list and so a different message.
  it.each([
    ['not JSON', '{', '聊天内容不正确，请重新识别'],
    ['a bad side', JSON.stringify([{ position: 'middle', str: 'x' }]), '聊天内容不正确，请重新识别'],
    ['only empty texts', JSON.stringify([{ position: 'left', str: '  ' }]), '未识别到聊天内容，请重新截图'],
  ])('refuses a region list that is %s', async (_name, region, message) => {
    const { server, owner } = await recognised();
    const reply = await server.open(
      await server.call('/Api/OcrChat/chat', { region, file_md5: MD5, style: '', index: 0 }, { token: owner.token }),
    );
    expect(reply).toEqual({ code: -1, data: message });
  });
});

describe('conversation prompt', () => {
  it('names the speaker of every bubble with text', () => {
    const bubbles = readBubbles(
      JSON.stringify([
        { position: 'left', str: '在吗' },
        { position: 'right', str: ' 在 ' },
        { position: 'unknown', str: '' },
      ]),
    );
    // The first line is the instruction to the assistant, so it is cut off. The padded text
    // arrives trimmed, and the empty bubble leaves no line.
    expect(conversationPrompt(bubbles!).split('\n').slice(1)).toEqual(['对方：在吗', '我：在']);
  });
});
