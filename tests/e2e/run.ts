// Runs every browser journey once against a fresh stand-in server and prints a closing tally.
import { launchBrowser, startServer, type Journey } from './harness';
import { shellJourneys } from './shell.journey';
import { ocrJourneys } from './ocr.journey';
import { webviewJourneys } from './webview.journey';
import { streamJourneys } from './stream.journey';
import { searchJourneys } from './search.journey';
import { appJourneys } from './app.journey';
import { nativesJourneys } from './natives.journey';
import { tutorJourneys } from './tutor.journey';
import { phraseJourneys } from './phrase.journey';
import { shituJourneys } from './shitu.journey';
import { gaoshouJourneys } from './gaoshou.journey';
import { wanfaJourneys } from './wanfa.journey';
import { oauthJourneys } from './oauth.journey';
import { homeJourneys } from './home.journey';
import { meJourneys } from './me.journey';
import { keyboardJourneys } from './keyboard.journey';
import { articleJourneys } from './article.journey';
import { funJourneys } from './fun.journey';
import { personasJourneys } from './personas.journey';
import { answerInertJourneys } from './answer-inert.journey';
import { libraryJourneys } from './library.journey';

const journeys: Journey[] = [...shellJourneys, ...ocrJourneys, ...webviewJourneys, ...streamJourneys, ...searchJourneys, ...appJourneys, ...nativesJourneys, ...tutorJourneys, ...phraseJourneys, ...shituJourneys, ...gaoshouJourneys, ...wanfaJourneys, ...oauthJourneys, ...homeJourneys, ...meJourneys, ...keyboardJourneys, ...personasJourneys, ...articleJourneys, ...funJourneys, ...answerInertJourneys, ...libraryJourneys];

const server = await startServer();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
try {
  for (const j of journeys) {
    const started = Date.now();
    try {
      await j.run({ browser, baseUrl: server.url });
      passed++;
      console.log(`  ✓ ${j.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✗ ${j.name}\n    ${(e as Error).message.split('\n').join('\n    ')}`);
    } finally {
      // a phone left open would keep talking to the server (and collect another phone's text messages)
      for (const context of browser.contexts()) await context.close();
    }
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(`journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
