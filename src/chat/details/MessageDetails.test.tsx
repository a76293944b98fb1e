// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../core/GlobalProvider';
import { setFileStoreForTest } from '../../core/media/appFileStore';
import { SharedPreferences } from '../../core/SharedPreferences';
import { ModelChatItem } from '../../models/ModelChatItem';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { demoOwner, freshApp, ok, scriptedServer } from '../../testing/appTestEnv';
import { ChatMsgType } from '../db/ChatMsgType';
import { setDatabaseDriverForTest } from '../db/databaseDriver';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { MessageDetails } from './MessageDetails';

const OWNER = 1001;
const PEER = 2002;
/**
 * Written to the memory file store and named in the row's extension, so the tapped bubble has a
 * file to play.
 */
const VOICE = '/documents/voice_1.webm';

describe('the conversation page', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  // Order matters: the memory database driver and file store are set before initDatabase, and the
  // profile is saved before reload_Shared_user is asked to load it.
  beforeEach(async () => {
    freshApp();
    setDatabaseDriverForTest(new MemorySqliteDriver());
    const files = new MemoryFileStore();
    await files.writeFile(VOICE, new Uint8Array([1, 2, 3]));
    setFileStoreForTest(files);
    server = await scriptedServer(() => ok());
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    await (
      await SharedPreferences.getInstance()
    ).setString('userinfo', JSON.stringify(demoOwner({ id: OWNER })));
    await GlobalProvider.instance.providerUser.reload_Shared_user();
    await ServiceDataBase.instance.initDatabase(OWNER);
  });
  // Undoes the stubbed origin and the spy on the shared media prototype, so neither leaks into
  // another test.
  afterEach(async () => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    await server.close();
  });

  it('a tap on a voice message plays it', async () => {
    // The row is stored before rendering, so the page has to load it from the database.
    await ServiceDataBase.instance.insertOutgoingMsg(PEER, {
      msgType: ChatMsgType.voice,
      message: '[语音]',
      url: null,
      extend: JSON.stringify({ t: 3, filePath: VOICE }),
      timeCreate: '2026-03-01 10:00:00',
    });
    // jsdom does not implement media playback, so play is replaced by one that resolves at once.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const chat = ModelChatItem.opened({ id: PEER, avatar: '', nick: '小鹿' }, true);
    // jsdom has no layout, and a virtual list that measures zero height draws no rows; the mocked
    // sizes leave room for ten (600 / 60).
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <MessageDetails chat={chat} offerBackground={false} />
      </VirtuosoMockContext.Provider>,
    );
    // Rows arrive asynchronously after the first render, hence the wait.
    const voice = await waitFor(() => {
      const el = container.querySelector<HTMLElement>('.msg-voice');
      expect(el).not.toBeNull();
      return el!;
    });
    // The async act lets promises started by the tap settle inside React's update handling.
    await act(async () => fireEvent.click(voice));
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // The element found before the tap is still valid, because only its attribute and icon change.
    expect(voice.dataset.playing).toBe('true');
  });
});
