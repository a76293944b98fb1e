// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../core/GlobalProvider';
import { SharedPreferences } from '../core/SharedPreferences';
import { demoOwner, freshApp, scriptedServer } from '../testing/appTestEnv';
import { ValueNotifier } from '../widgets/ValueNotifier';
import { RoomBubble } from './RoomBubble';
import type { RoomLiveState } from './RoomLiveState';

/**
 * Replaced before the test with a server that gives every request the same empty PNG answer, so
 * only the paths asked for matter.
 */
let server: Awaited<ReturnType<typeof scriptedServer>>;

beforeEach(async () => {
  freshApp();
  server = await scriptedServer(() => ({ contentType: 'image/png', body: '' }));
});

afterEach(async () => {
  cleanup();
  await server.close();
});

async function ownProfile(avatar: string): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // The avatar is stored as an absolute address at the scripted server, so loading it leaves an
  // entry in server.seen. The profile must be written before the reload that makes the provider
  // take it up.
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ avatar: `${server.origin}${avatar}` })));
  await GlobalProvider.instance.providerUser.reload_Shared_user();
}

it("the minimised room shows the owner's avatar as the profile has it now", async () => {
  await ownProfile('/avatar-old.png');
  // RoomBubble reads nothing from the state but these two members, hence the cast.
  const state = { floatOffset: new ValueNotifier({ x: 10, y: 10 }), restore: () => {} };
  render(
    <StrictMode>
      <RoomBubble state={state as unknown as RoomLiveState} />
    </StrictMode>,
  );
  const asked = () => server.seen.map((r) => r.path);
  await vi.waitFor(() => expect(asked()).toContain('/avatar-old.png'));
  // The bubble stays mounted, so the second request can only come from its watch on the user
  // provider.
  await act(() => ownProfile('/avatar-new.png'));
  await vi.waitFor(() => expect(asked()).toContain('/avatar-new.png'));
});
