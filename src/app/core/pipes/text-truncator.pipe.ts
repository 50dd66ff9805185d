import { Pipe, PipeTransform } from '@angular/core';

const ELLIPSIS = '...';

/** Cuts a text to `limit` characters, the last three being "..."; no limit (missing or 0) keeps it whole. */
export function truncateText(text: string | null | undefined, limit?: number | null): string | null | undefined {
  if (!limit || limit < 0 || !text || text.length < limit) {
    return text;
  }
  return text.slice(0, Math.max(0, limit - ELLIPSIS.length)) + ELLIPSIS;
}

@Pipe({ name: 'textTruncator' })
export class TextTruncatorPipe implements PipeTransform {
  transform(text: string | null | undefined, limit?: number | null): string | null | undefined {
    return truncateText(text, limit);
  }
}
