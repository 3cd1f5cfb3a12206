// Runs the browser journeys once against a fresh stand-in server and prints a closing tally; a failed
// journey leaves its phones' screenshots and consoles in a folder of its own.
import { ARTIFACTS, keepFailure, launchBrowser, pickJourneys, startServer, type Journey } from './harness';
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
import { accountJourneys } from './account.journey';
import { answerInertJourneys } from './answer-inert.journey';
import { guidesJourneys } from './guides.journey';
import { a11yJourneys } from './a11y.journey';
import { firstRunJourneys } from './first-run.journey';
import { libraryJourneys } from './library.journey';
import { harmonyLifecycleJourneys } from './harmony-lifecycle.journey';

/**
 * The keys are the group names the command line picks by; the values are the lists each journey
 * file exports. A new journey file needs an import and an entry here to be run.
 */
const groups: Record<string, Journey[]> = {
  shell: shellJourneys,
  ocr: ocrJourneys,
  webview: webviewJourneys,
  stream: streamJourneys,
  search: searchJourneys,
  app: appJourneys,
  natives: nativesJourneys,
  tutor: tutorJourneys,
  phrase: phraseJourneys,
  shitu: shituJourneys,
  gaoshou: gaoshouJourneys,
  wanfa: wanfaJourneys,
  oauth: oauthJourneys,
  home: homeJourneys,
  me: meJourneys,
  keyboard: keyboardJourneys,
  personas: personasJourneys,
  article: articleJourneys,
  account: accountJourneys,
  fun: funJourneys,
  guides: guidesJourneys,
  answerInert: answerInertJourneys,
  library: libraryJourneys,
  lifecycle: harmonyLifecycleJourneys,
  a11y: a11yJourneys,
  firstRun: firstRunJourneys,
};

// `npm run test:e2e -- search` runs one group (or journeys whose name holds the words)
const journeys = pickJourneys(groups, process.argv.slice(2));

/**
 * One server and one browser serve the whole run, so what a journey leaves on the server is still
 * there for the next one. Separation between phones comes from their browser contexts.
 */
const server = await startServer();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
try {
  // Journeys run one after the other, each awaited, which lets the clean-up below close whatever
  // contexts are open without hitting another journey's phone.
  for (const j of journeys) {
    const started = Date.now();
    try {
      await j.run({ browser, baseUrl: server.url });
      passed++;
      console.log(`  ✓ ${j.name} (${Date.now() - started} ms)`);
    } catch (e) {
      // A failure is counted and the loop goes on. Further lines of the message are indented to
      // stay under the journey's name.
      failed++;
      console.log(`  ✗ ${j.name}\n    ${(e as Error).message.split('\n').join('\n    ')}`);
      // keepFailure has to finish before the inner finally closes the contexts, since it is given
      // the browser with the failed journey's phones still open.
      console.log(`    screenshots and console: ${await keepFailure(browser, j.name, e)}`);
    } finally {
      // a phone left open would keep talking to the server (and collect another phone's text messages)
      for (const context of browser.contexts()) await context.close();
    }
  }
} finally {
  // The outer finally also covers an error thrown while keeping a failure or closing a context,
  // which the inner catch doesn't handle.
  await browser.close();
  server.stop();
}
// With 40 passed and 2 failed this reads "journeys: 40 passed, 2 failed" followed by the folder;
// with no failure the part in brackets is dropped.
console.log(`journeys: ${passed} passed, ${failed} failed${failed ? ` (what they left: ${ARTIFACTS}/failures)` : ''}`);
// The explicit exit ends the process even if something still holds it open, and status 1 tells the
// calling script that a journey failed.
process.exit(failed ? 1 : 0);
