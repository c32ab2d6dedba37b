// Outside texts joined into one value, each isolated for bidirectional layout,
// so a right-to-left mark in one never reorders the next or the separators.
// Isolation is CSS (the kq-text class); no control characters enter the texts.
import { Fragment, type ReactNode } from 'react';
import { KQTextClass } from './text_classes';

/** One outside text as an isolated node. */
export function isolated(text: string): ReactNode {
  return <span className={KQTextClass.outside}>{text}</span>;
}

/** The parts, each isolated, with the separator between them as plain text. */
export function isolatedJoin(parts: readonly string[], separator = ''): ReactNode {
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && separator}
      {isolated(part)}
    </Fragment>
  ));
}
