// What the video player page plays, and the one view report of a beginner video.
import { apiRequest } from '@/common/request';
import { empty } from '@/common/checks';
import { contentAddress } from '@/common/content-address';

export interface VideoQuery {
  video?: string;
  title?: string;
  id?: string;
  /** A full address that wins over `video`. */
  src?: string;
}

/** A `src` plays unchanged; a `video` holding "http" too; any other `video` is a content path. */
export function videoAddress(query: VideoQuery): string {
  if (!empty(query.src)) return String(query.src);
  if (empty(query.video)) return '';
  const video = String(query.video);
  return video.includes('http') ? video : contentAddress(video);
}

/** Counts one view; the reply is not read. */
export function reportVideoView(id: string): void {
  apiRequest(() => undefined, '/Api/Index/newer_video', { type: 'view', id });
}
