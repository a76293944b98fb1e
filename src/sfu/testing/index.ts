// Test doubles for code that drives the media client: a hand-driven signalling transport, a
// recording peer connection, and a werift peer for Node runs against a real media server.
export { FakeChannel, FakeTransport, FakePeerConnection, deferred } from './fakes';
export { weriftPeerConnection } from './weriftPeer';
