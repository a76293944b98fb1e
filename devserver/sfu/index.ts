// The stand-in media server of the rooms: grpc on its own port, and the WebSocket bridge browsers use.
export { startMediaServer, TestMediaServer, speakerTrack, SIGNAL_PATH } from './MediaServer';
export type { MediaServerOptions, SeenOffer } from './MediaServer';
export { attachSignalBridge, type WebSocketBridge } from './WebSocketBridge';
export { LOOPBACK_PEER_CONFIG, isLoopbackCandidate } from './loopbackPeer';
