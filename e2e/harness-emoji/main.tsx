// Test page: a message line, the rich input, the recent row and the emoji panel together.
import { useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatInputEmojiPanel } from '../../src/chat/emoji/ChatInputEmojiPanel';
import { EmojiHistoryList } from '../../src/chat/emoji/EmojiHistoryList';
import { ProviderEmoji } from '../../src/chat/emoji/ProviderEmoji';
import { ChatRichTextHelper } from '../../src/chat/richtext/ChatRichTextHelper';
import { MySpecialTextSpanBuilder } from '../../src/chat/richtext/MySpecialTextSpanBuilder';
import { SpecialTextField, type SpecialTextFieldHandle } from '../../src/chat/richtext/SpecialTextField';
import { setLogSink } from '../../src/core/logger';

const logs: string[] = [];
// Set before the history loads and the first render, so lines logged by either are kept too.
setLogSink((line) => logs.push(line));

const params = new URLSearchParams(location.search);
/**
 * `??` falls back only when the parameter is absent: `?message=` gives an empty line, not the
 * default text.
 */
const MESSAGE =
  params.get('message') ?? '你好[微笑]，看看这个 https://vonu.cn/note/12 好看吗[OK][删除][[坏笑]';

function Harness() {
  const [value, setValue] = useState(params.get('value') ?? '');
  const field = useRef<SpecialTextFieldHandle>(null);
  // One builder and one helper last for the component's life, so typing, which renders again on
  // each change, does not hand the field a new builder every time.
  const builder = useMemo(() => new MySpecialTextSpanBuilder(true), []);
  const helper = useMemo(() => new ChatRichTextHelper(), []);
  // Assigned again on every render because `value` closes over that render's state; set only once,
  // it would keep answering the initial text. The selection is read through the ref at call time,
  // and is undefined while the field is not mounted.
  (window as unknown as { emojiHarness: object }).emojiHarness = {
    value: () => value,
    selection: () => field.current?.selection,
    logs: () => logs,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ padding: '12px', flex: 1, overflow: 'hidden' }}>
        <div
          data-testid="message"
          style={{ background: '#F4F4F4', borderRadius: '8px', padding: '8px 10px', maxWidth: '260px' }}
        >
          {helper.getRichText(MESSAGE)}
        </div>
        <pre data-testid="value" style={{ fontSize: '11px', color: '#888', whiteSpace: 'pre-wrap' }}>
          {JSON.stringify(value)}
        </pre>
      </div>
      <div style={{ padding: '8px 12px', borderTop: '1px solid #ddd' }}>
        <SpecialTextField
          ref={field}
          aria-label="input"
          value={value}
          onChange={setValue}
          specialTextSpanBuilder={builder}
          style={{ fontSize: 16, color: '#333333' }}
          placeholder="说点什么..."
          singleLine={params.get('single') === '1'}
          boxStyle={{ minHeight: '24px', padding: '6px 8px', border: '1px solid #ccc', borderRadius: '6px' }}
        />
      </div>
      <div style={{ height: '40px' }}>
        <EmojiHistoryList onTap={(name) => field.current?.insertText(name)} />
      </div>
      <ChatInputEmojiPanel
        height={260}
        onTap={(item) => {
          // The panel's tap both inserts the name and records it; `addEmoji` is assigned to, not
          // called. A tap in the recent row above only inserts.
          field.current?.insertText(item.name);
          ProviderEmoji.instance.addEmoji = item.name;
        }}
        onLongPress={() => {}}
      />
    </div>
  );
}

// Cleared before the history loads, so nothing an earlier visit left in localStorage can reach it.
// The load is awaited before rendering, so the recent row first draws with loading finished.
localStorage.clear();
await ProviderEmoji.instance.loadHistory();
createRoot(document.getElementById('root')!).render(<Harness />);
