import { describe, expect, it } from 'vitest';
import { prepareContent, repairRichText } from './article-detail';
import { centredScrollLeft } from './course-tab';

const BASE = 'http://cdn.test/cdn/';
const IMAGE_STYLE = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"';

/** What the rich-text view is given for a text from the server. */
const shown = (content: string) => repairRichText(prepareContent(content, BASE));

describe('the article text', () => {
  it('puts a capitalised relative picture under the content address, without its sizes', () => {
    expect(shown('<IMG SRC="static/a.png" WIDTH="600" style="width:600px;border:0">')).toBe(
      `<IMG ${IMAGE_STYLE} class="cimg" SRC="http://cdn.test/cdn/static/a.png">`,
    );
  });

  it.each([
    ['an absolute source', '<img src="https://other.test/a.png">', 'src="https://other.test/a.png"'],
    ['a protocol-relative source', '<img src="//other.test/a.png">', 'src="//other.test/a.png"'],
  ])('leaves %s alone', (_name, content, kept) => {
    expect(prepareContent(content, BASE)).toContain(kept);
  });

  it.each([
    ['single-quoted sizes', "<img height='20' style='width:1px' src=\"x\">", '<img src="x">'],
    ['an empty style', '<img style= src="x">', '<img src="x">'],
    ['blanks around "="', '<img style = "a:b" src="x">', '<img src="x">'],
  ])('drops %s from a picture', (_name, tag, expected) => {
    expect(repairRichText(tag).replace(` ${IMAGE_STYLE}`, '')).toBe(expected);
  });

  it.each([
    ['a width beside a colour', '<p style="width: 320px; color: #5a45e8;">x</p>', '<p style="max-width:100%; color: #5a45e8;">x</p>'],
    ['a width last without ";"', '<p style="color:red;width:900px">x</p>', '<p style="color:red;max-width:100%;">x</p>'],
    ['a max-width of its own', '<div style="max-width: 80%;">x</div>', '<div style="max-width: 80%;">x</div>'],
  ])('caps %s', (_name, html, expected) => {
    expect(repairRichText(html)).toBe(expected);
  });

  it('removes a line break closed without a blank and keeps the others', () => {
    expect(repairRichText('a<br/>b<BR/>c<br />d<br>e')).toBe('abc<br />d<br>e');
  });
});

describe('centredScrollLeft', () => {
  it.each([
    [{ stripScrollLeft: 0, tabLeft: 300, tabWidth: 80, windowWidth: 390 }, 145],
    [{ stripScrollLeft: 100, tabLeft: 200, tabWidth: 80, windowWidth: 390 }, 145],
    [{ stripScrollLeft: 0, tabLeft: 10, tabWidth: 80, windowWidth: 390 }, 0],
  ])('%j gives %d', (placement, left) => {
    expect(centredScrollLeft(placement)).toBe(left);
  });
});
