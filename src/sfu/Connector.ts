/*
 * Holds the endpoint address, transport and log sink of a media session and turns the address into
 * a signalling channel. The session takes the channel and its call options from here, then reports
 * headers, trailers, errors and the end of the call back, which are logged and kept as shared
 * state. Received headers are merged into the metadata, so call options taken later carry them.
 */
import { consoleSink, type LogSink } from './Logger';
import type { CallOptions } from './RTCClient';
import type { Metadata, SignalChannel, SignalError, SignalTransport } from './transport/SignalTransport';
import { GrpcWebSocketTransport } from './transport/GrpcWebSocketTransport';

export interface NamedService {
  readonly name: string;
}

export interface ConnectorOptions {
  /** Defaults to gRPC-Web over WebSocket, the one a browser or WebView can open. */
  transport?: SignalTransport;
  log?: LogSink;
}

/** Dart-style map text, as the connector's log lines have always shown headers. */
function mapText(map: Metadata): string {
  return (
    '{' +
    Object.entries(map)
      .map(([k, v]) => k + ': ' + v)
      .join(', ') +
    '}'
  );
}

export class Connector {
  readonly metadata: Metadata = {};
  readonly trailers: Metadata = {};
  readonly services = new Map<string, NamedService>();
  headersCallback?: (service: NamedService) => void;
  closedCallback?: () => void;
  readonly transport: SignalTransport;
  readonly log: LogSink;

  constructor(
    readonly url: string,
    options: ConnectorOptions = {},
  ) {
    this.transport = options.transport ?? new GrpcWebSocketTransport();
    this.log = options.log ?? consoleSink;
  }

  registerService(service: NamedService): void {
    this.services.set('rtc', service);
  }

  grpcClientChannel(): SignalChannel {
    const url = new URL(this.url);
    if (!url.hostname) throw new Error('no host in ' + this.url);
    const secure = url.protocol === 'https:';
    const port = url.port ? Number(url.port) : secure ? 443 : 80;
    return this.transport.createChannel(url.hostname, port, secure);
  }

  callOptions(): CallOptions {
    // Hands out a copy, so headers that arrive later do not change the options of a call already
    // set up.
    return { metadata: { ...this.metadata } };
  }

  onHeaders(service: NamedService, headers: Metadata): void {
    this.log.log('Received header for ' + service.name + '  metadata: ' + mapText(headers));
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      // Names are compared in lower case, so Content-Type and TRAILER are both left out; the names
      // that are kept retain their spelling.
      if (lower === 'trailer' || lower === 'content-type') continue;
      this.metadata[name] = value;
    }
    this.log.log('headers');
    this.headersCallback?.(service);
  }

  onTrailers(service: NamedService, trailers: Metadata): void {
    this.log.log('Received trailer for ' + service.name + ' metadata: ' + mapText(trailers));
    Object.assign(this.trailers, trailers);
  }

  onError(_service: NamedService, error: SignalError): void {
    this.log.log('ion Connector onError details:' + error.details + ',message:' + error.message);
  }

  onClosed(service: NamedService): void {
    this.log.log('ion Connector onClosed ' + service.name);
    this.closedCallback?.();
  }
}
