/*
 * Defines the text style the chat texts share and turns it into React inline CSS, leaving out the
 * fields that are not set so that inherited or stylesheet values still apply.
 */
import type { CSSProperties } from 'react';

/** The few text style fields the chat texts use; sizes in logical pixels. */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  textDecoration?: string;
  lineHeight?: number;
  backgroundColor?: string;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = style.color;
  // The test is for undefined, not falsiness: a size of 0 is still written, as `0px`.
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  // Passed without a unit, so it multiplies the font size: 1.5 at 18px gives 27px.
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  return css;
}
