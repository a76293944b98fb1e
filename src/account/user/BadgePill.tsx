/*
 * Draws a level badge from a ready-made BadgeLook, so the callers choose the tier and this markup
 * stays the same for each of them. The look supplies ground, border, picture and text.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ImageUtils } from '../../core/ImageUtils';
import type { BadgeLook } from './badgeTiers';
import './userBadges.css';

/** The common pill of the level badges: picture, text, a closing gap of 2. */
export function BadgePill(props: { look: BadgeLook; testId: string; className: string }): ReactNode {
  const { look } = props;
  const style: CSSProperties = {
    background: look.ground,
    border: look.border ? `1px solid ${look.border}` : undefined,
  };
  // A shimmering text gets its two colours as CSS variables for the user-badge-shimmer class and
  // no inline colour; textColor applies just to the plain variant.
  const textStyle: CSSProperties = look.shimmer
    ? ({
        '--shimmer-a': look.shimmer[0],
        '--shimmer-b': look.shimmer[1],
      } as CSSProperties)
    : { color: look.textColor };
  return (
    <span className={`user-badge-pill ${props.className}`} data-testid={props.testId} style={style}>
      {ImageUtils.assets(look.picture, 20, { height: 14, fit: look.fit })}
      <span
        className={look.shimmer ? 'user-badge-text user-badge-shimmer' : 'user-badge-text'}
        style={textStyle}
      >
        {look.text}
      </span>
    </span>
  );
}
