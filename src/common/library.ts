// Small things the reading library's pages share: picture addresses with the content server's
// size suffix, server HTML as the text a user copies, and the user's gender as the pages read it.
import { storageGet } from '@/runtime';
import { contentAddress } from './content-address';

/** A content-relative picture, optionally at the size the content server makes for lists. */
export function picture(path: string, size?: readonly [number, number]): string {
  if (!path) return '';
  return size ? `${contentAddress(path)}!resize=${size[0]}-${size[1]}` : contentAddress(path);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** HTML as plain text: paragraphs and breaks become line breaks, tags go, entities are read back. */
export function htmlText(html: string): string {
  return String(html ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** The stored `gender`: 2 for a woman, 1 for anything else. */
export function storedGender(): 1 | 2 {
  return Number(storageGet('gender')) === 2 ? 2 : 1;
}
