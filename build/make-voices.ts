// Speaks the app's voice guides with the server's speech engine into public/static/audio/ as MP3.
// Run: npx tsx build/make-voices.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSpeechEngine } from '../server/speech';

/**
 * Turns a fixed table of spoken lines into MP3 files, with one speech engine serving the whole
 * run. Lines are spoken one after another: each result is awaited, written under the audio folder
 * and reported with its size before the next begins. The folder is found from the script's own
 * location, so the working directory does not matter.
 */
const audioDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'audio');

/** File name under /static/audio/ → the guide line it says. */
const VOICE_GUIDES: Record<string, string> = {
  'kaiqishurufa_android.mp3': '第一步，在输入法管理中，启用Talvane输入法。若输入法有提示弹窗，请放心点击确定即可。',
  'jianpanqiehuan_android2.mp3': '第二步，将Talvane切换为默认输入法。选择后，将继续设置悬浮球。',
  'kaiqixuanfuqiu_android.mp3': '开启Talvane悬浮窗权限。开启悬浮球可快速切换输入法，也可以暂时跳过。',
  'jianpankaiqi.mp3': '请在输入法管理中，启用Talvane输入法，并开启完全体验模式。',
  'harmony_select_inputmethod_talvane.mp3': '请点击键盘上的切换按钮，选择Talvane输入法。',
  'jianpanqiehuan.mp3': '请点击输入框，在键盘上切换为Talvane输入法，粘贴TA的话，选择回复方式。',
  'jianpanqiehuan_android.mp3': '请先将Talvane切换为默认输入法，再粘贴TA的话，选择回复方式。',
  'android_try_tips.mp3': '复制TA说的话，粘贴到输入框，选择回复方式，就能获得高情商回复。',
  'jianpanzhantie.mp3': '在聊天软件中复制TA说的话，打开Talvane键盘，点击粘贴，立即获得满意回复。',
};

async function main(): Promise<void> {
  mkdirSync(audioDir, { recursive: true });
  const engine = createSpeechEngine();
  // The engine is closed even when a line fails; the error still ends the run, and files written
  // before it stay in place.
  try {
    for (const [name, text] of Object.entries(VOICE_GUIDES)) {
      const mp3 = await engine.speak({ text, voice: 'cmn+f2', speed: 165 });
      const file = join(audioDir, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, mp3);
      console.log(`${name}: ${mp3.length} bytes`);
    }
  } finally {
    await engine.close();
  }
}

await main();
