/*
 * Exercises the screenshot keys through storage itself: the digest and history, the replies with
 * their pending mark, and the deep analysis. Storage is emptied and user 3 stored before each
 * case, because digests and history keys are built from the stored uid, and a leftover key would
 * answer for the next case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storageClear, storageGet, storageSet } from '@/runtime';
import {
  addToHistory,
  clearReplies,
  markRepliesPending,
  pendingKey,
  readHistory,
  removeFromHistory,
  screenshotDigest,
  storeReplies,
  storedDeepAnalysis,
  storedReplies,
} from './screenshot-keys';

beforeEach(() => {
  storageClear();
  storageSet('uid', 3);
});

describe('screenshot keys', () => {
  it('one picture opened twice gives one digest and one history entry; another scene a new digest and history', () => {
    const digest = screenshotDigest('_doc/a.png', '1');
    expect(screenshotDigest('_doc/a.png', '1')).toBe(digest);
    expect(addToHistory('_doc/a.png', digest, '1')).toBe(true);
    // The refusal comes from comparing paths, not digests, so a known path is turned away whatever
    // digest comes with it.
    expect(addToHistory('_doc/a.png', digest, '1')).toBe(false);
    expect(readHistory('1')).toHaveLength(1);
    expect(screenshotDigest('_doc/a.png', '2')).not.toBe(digest);
    expect(readHistory('2')).toEqual([]);
  });

  // Only an array counts as stored replies, so an empty list is a finished answer while a pending
  // mark object reads as null.
  it.each([
    ['nothing stored', undefined, null],
    ['cleared', '', null],
    ['a pending mark', { file_path: 'x', result: '' }, null],
    ['an empty list', [], []],
  ])('reads %s as the stored replies %j', (_name, value, expected) => {
    if (value !== undefined) storageSet('d', value);
    expect(storedReplies('d')).toEqual(expected);
  });

  it('keeps the pending mark apart from the replies and clears both', () => {
    const reply = { style: '高情商', emoji: '❤️', style_id: 0, scale: 1, text: '好' };
    storeReplies('d', [reply], true);
    markRepliesPending('d', '_doc/a.png');
    expect(storedReplies('d')).toEqual([reply]);
    clearReplies('d');
    expect(storedReplies('d')).toBeNull();
    expect(storageGet(pendingKey('d'))).toBe('');
  });

  it('removes every history entry of a path', () => {
    // The key is the prefix, then uid 3, then scene 1, which is what readHistory('1') builds.
    storageSet('all_pic_list31', [
      { file_path: 'a', md5: '1', time: 1 },
      { file_path: 'b', md5: '2', time: 2 },
      { file_path: 'a', md5: '1', time: 3 },
    ]);
    removeFromHistory('a', '1');
    expect(readHistory('1').map((e) => e.file_path)).toEqual(['b']);
  });

  it("reads the keyboard's whole deep record by its two texts", () => {
    storageSet('deep_d', { file_path: 'x', deep_answer: '答', deep_reason_answer: '想', more: 1 });
    expect(storedDeepAnalysis('d')).toEqual({ deep_answer: '答', deep_reason_answer: '想' });
    // A record with neither text reads as null, not as two empty strings.
    storageSet('deep_d', { file_path: 'x' });
    expect(storedDeepAnalysis('d')).toBeNull();
  });
});
