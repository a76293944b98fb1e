// The client's own records, kept apart from the wire types in gen/.

export enum TrackState {
  ADD,
  UPDATE,
  REMOVE,
}

export enum MediaType {
  MEDIAUNKNOWN,
  USERMEDIA,
  SCREENCAPTURE,
  CAVANS,
  STREAMING,
  VOIP,
}

export interface TrackInfo {
  id: string;
  kind: string;
  muted: boolean;
  type: MediaType;
  stream_id: string;
  label: string;
  layer: string;
  frame_rate: number;
  width: number;
  height: number;
}

export interface TrackEvent {
  state: TrackState;
  uid: string;
  tracks: TrackInfo[];
}

export interface IceCandidateRecord {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** Role of a peer connection: 0 publishes, 1 subscribes. */
export type Role = 0 | 1;
export const PUBLISHER: Role = 0;
export const SUBSCRIBER: Role = 1;

export interface Trickle {
  candidate: IceCandidateRecord;
  target: Role;
}

export interface JoinConfig {
  no_publish: boolean;
  no_subscribe: boolean;
  no_auto_subscribe: boolean;
}
