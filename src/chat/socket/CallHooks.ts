import type { ReactNode } from 'react';
import { registerSingletonReset } from '../../core/TestHooks';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';

export interface SessionDescriptionText {
  sdp: string;
  type: string;
}

export interface IceCandidateText {
  candidate: string;
  sdpMid: string;
  sdpMLineIndex: number;
}

/** What the push dispatcher asks of the one-to-one call engine. */
export interface PushCallEngine {
  /** The call type ("live_type": 0 voice, else video) and the peer of the coming call. */
  setCall(callType: number, peer: number): void;
  onOffer(description: SessionDescriptionText): Promise<void>;
  createAnswer(): Promise<void>;
  onAnswer(description: SessionDescriptionText): Promise<void>;
  onCandidate(candidate: IceCandidateText): Promise<void>;
  clear(): void;
  /**
   * While a call holds the engine (ringing or talking), the toast that says so; null when free. A new
   * offer or voice match then waits its turn.
   */
  busy?(): string | null;
  /** Turns a call down with the protocol's refusal, without opening any media for it. */
  refuse?(caller: number, callId: string): Promise<void>;
}

export interface ChatLiveOptions {
  peer: number;
  sendOffer: boolean;
  offerType: number;
  callType: number;
  callId: string;
}

/** The call screen and the incoming-call prompts; null: nothing to show. */
export interface PushCallViews {
  chatLive(options: ChatLiveOptions): ReactNode | null;
  audioOffer(caller: ModelBaseUserInfo, callId: string): ReactNode | null;
  videoOffer(caller: ModelBaseUserInfo, callId: string): ReactNode | null;
}

function idleEngine(): PushCallEngine {
  return {
    setCall: () => {},
    onOffer: async () => {},
    createAnswer: async () => {},
    onAnswer: async () => {},
    onCandidate: async () => {},
    clear: () => {},
  };
}

function noViews(): PushCallViews {
  return { chatLive: () => null, audioOffer: () => null, videoOffer: () => null };
}

let engine: PushCallEngine = idleEngine();
let views: PushCallViews = noViews();

/** The call feature plugs in here at start-up; until then call pushes change nothing. */
export function installPushCalls(next: { engine?: PushCallEngine; views?: PushCallViews }): void {
  if (next.engine) engine = next.engine;
  if (next.views) views = next.views;
}

export function pushCallEngine(): PushCallEngine {
  return engine;
}

export function pushCallViews(): PushCallViews {
  return views;
}

registerSingletonReset(() => {
  engine = idleEngine();
  views = noViews();
});
