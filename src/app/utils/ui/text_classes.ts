// Class names of ui_util.css, apart from UITool so the stock views can use them
// without a circular import.
import type { CSSProperties } from 'react';
import './ui_util.css';

/**
 * Stylesheet classes of the text styles at their defaults (ui_util.css).
 * `outside` isolates a text that comes from outside for bidirectional layout.
 */
export const KQTextClass = {
  outside: 'kq-text',
  normal: 'kq-ts-normal',
  important: 'kq-ts-important',
  pageTitle: 'kq-ts-page-title',
} as const;

/** Classes that limit a text to maxLines lines with an ellipsis; other counts than 1, 2, 3 and 5 also need lineClampVars. */
export function lineClampClass(maxLines: number): string {
  if (maxLines <= 1) return 'kq-clamp-1';
  return [2, 3, 5].includes(maxLines) ? `kq-clamp kq-clamp-${maxLines}` : 'kq-clamp';
}

/** The line count of a `kq-clamp` text as an inline variable. */
export function lineClampVars(maxLines: number): CSSProperties {
  return { '--kq-lines': Math.max(1, Math.floor(maxLines)) } as CSSProperties;
}

/** CSS that limits a text to maxLines lines and ends a cut text with an ellipsis. */
export function lineClampCss(maxLines: number): CSSProperties {
  if (maxLines <= 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    minWidth: 0,
  };
}
