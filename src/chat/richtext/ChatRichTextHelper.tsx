/*
 * Turns chat text into one React span holding a child per token. tokenizeRichText splits the text,
 * and the token's kind decides the drawing: plain text and links get zero-width spaces through
 * spaceWord, emoji become images, and bracket tokens are shown as typed. Nothing is kept between
 * calls.
 */
import type { ReactElement } from 'react';
import { logger } from '../../core/logger';
import { emojiAssetUrl } from '../emoji/CommonChatEmoji';
import { spaceWord, tokenizeRichText } from './RichTextTokens';
import { textStyleCss, type TextStyle } from './TextStyle';

const LINK_COLOR = '#3B93FF';

/** Draws finished chat text: known emoji as pictures, web addresses as blue links. */
export class ChatRichTextHelper {
  getDefaultTextStyle(): TextStyle {
    return { color: '#555555', fontSize: 16, fontWeight: 400, fontStyle: 'normal', textDecoration: 'none' };
  }

  spaceWord(text: string): string {
    return spaceWord(text);
  }

  getRichText(text: string, { style }: { style?: TextStyle } = {}): ReactElement {
    // A given style replaces the default as a whole; the two are not merged.
    const css = textStyleCss(style ?? this.getDefaultTextStyle());
    const children = tokenizeRichText(text).map((t, i) => {
      switch (t.kind) {
        case 'text':
          return (
            <span key={i} style={css}>
              {spaceWord(t.text)}
            </span>
          );
        // Links ignore the given style and keep their own colour and size.
        case 'link':
          return (
            <span
              key={i}
              role="link"
              className="rich-text-link"
              style={{ color: LINK_COLOR, fontSize: '16px', cursor: 'pointer' }}
              // links are shown, never opened
              onClick={() => logger.log(t.text)}
            >
              {spaceWord(t.text)}
            </span>
          );
        // The token's text goes into `alt`, so a name such as [微笑] remains if the picture cannot
        // load.
        case 'emoji':
          return (
            <span key={i} style={{ ...css, lineHeight: 1.5 }}>
              <img
                className="rich-text-emoji"
                src={emojiAssetUrl(t.item.url)}
                alt={t.text}
                width={22}
                height={22}
                draggable={false}
                style={{ width: '22px', height: '22px', verticalAlign: 'middle' }}
              />
            </span>
          );
        case 'bracket':
          return (
            <span key={i} style={css}>
              {t.text}
            </span>
          );
      }
    });
    // With no tokens, one empty span still carries the style, so the outer span is not left
    // childless.
    if (children.length === 0) children.push(<span key={0} style={css} />);
    return <span className="rich-text">{children}</span>;
  }
}
