// Browser-safe entry; the grpc-js transport is the "./node" entry of this package.
export { RTC, type RTCOptions } from './RTC';
export { Client } from './Client';
export { Connector, type ConnectorOptions, type NamedService } from './Connector';
export { _IonSFUGRPCSignal, JoinError, SessionClosedError } from './IonSFUGRPCSignal';
export { Transport } from './Transport';
export { LocalStream, type MediaDevicesLike } from './LocalStream';
export { RemoteStream, Layer, makeRemote } from './RemoteStream';
export { Constraints, videoConstraints, type VideoConstraints } from './Constraints';
export { CodecCapabilitySelector, CodecCapability, setPreferredCodec } from './CodecCapabilitySelector';
export { Logger, consoleSink, type LogSink } from './Logger';
export {
  GrpcWebSocketTransport,
  type WebSocketFactory,
  type WebSocketLike,
} from './transport/GrpcWebSocketTransport';
export type {
  SignalTransport,
  SignalChannel,
  SignalCall,
  ChannelState,
  Metadata,
} from './transport/SignalTransport';
export { SignalError } from './transport/SignalTransport';
export * from './records';
export type * from './webrtc';
