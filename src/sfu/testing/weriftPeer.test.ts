import { promises as dns } from 'node:dns';
import { MediaStreamTrack } from 'werift';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IceCandidateLike, MediaStreamTrackLike } from '../webrtc';
import { weriftPeerConnection } from './weriftPeer';

describe('the werift test peer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gathers its loopback host candidate only, asking no name server', async () => {
    const lookup = vi.spyOn(dns, 'lookup');
    const offerer = await weriftPeerConnection({});
    const answerer = await weriftPeerConnection({});
    const gathered = (pc: typeof offerer) => {
      const candidates: string[] = [];
      const done = new Promise<string[]>((resolve) => {
        // A missing or empty candidate marks the end of gathering and settles the promise.
        pc.onicecandidate = ({ candidate }: { candidate: IceCandidateLike | null | undefined }) => {
          if (candidate?.candidate) candidates.push(candidate.candidate);
          else resolve(candidates);
        };
      });
      return done;
    };
    const track = new MediaStreamTrack({ kind: 'audio' }) as unknown as MediaStreamTrackLike;
    offerer.addTransceiver(track, { direction: 'sendonly', streams: [] });
    // Both handlers go on before any local description is set, as setting one starts gathering and
    // early candidates would be missed.
    const fromOfferer = gathered(offerer);
    const fromAnswerer = gathered(answerer);
    const offer = await offerer.createOffer();
    await offerer.setLocalDescription(offer);
    await answerer.setRemoteDescription(offer);
    await answerer.setLocalDescription(await answerer.createAnswer());
    const candidates = [...(await fromOfferer), ...(await fromAnswerer)];

    // Needed because every() is true for an empty list.
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.every((c) => c.split(' ')[4] === '127.0.0.1')).toBe(true);
    expect(lookup).not.toHaveBeenCalled();
    offerer.close();
    answerer.close();
  });
});
