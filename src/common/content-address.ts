// Addresses on the content (CDN) host. The base ends with "/" and server paths start with one, so
// they are joined with exactly one between them.
import { AppConfig } from '@/config';

export function contentAddress(path: string): string {
  return `${AppConfig.CDN_URL.replace(/\/+$/, '')}/${String(path ?? '').replace(/^\/+/, '')}`;
}
