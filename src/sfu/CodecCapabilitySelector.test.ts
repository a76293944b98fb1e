/*
 * Checks the SDP codec filter by comparing whole texts, so a lost, moved or altered line fails a
 * test. The offers are put together from section constants, and each filtered constant is the
 * expected form of the one before it. Most cases go through `setPreferredCodec`; the last one
 * reads the parsed capabilities directly.
 */
import { describe, expect, it } from 'vitest';
import { CodecCapabilitySelector, setPreferredCodec } from './CodecCapabilitySelector';

/**
 * Joins with CRLF and ends with one, the line ending SDP uses.
 */
const sdp = (...lines: string[]) => lines.join('\r\n') + '\r\n';

const HEAD = [
  'v=0',
  'o=- 46117 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0 1 2',
  'a=msid-semantic: WMS',
];
const AUDIO = [
  'm=audio 9 UDP/TLS/RTP/SAVPF 111 63 9 0 13 110',
  'c=IN IP4 0.0.0.0',
  'a=rtcp:9 IN IP4 0.0.0.0',
  'a=ice-ufrag:abcd',
  'a=mid:0',
  'a=sendonly',
  'a=rtpmap:111 opus/48000/2',
  'a=rtcp-fb:111 transport-cc',
  'a=fmtp:111 minptime=10;useinbandfec=1',
  'a=rtpmap:63 red/48000/2',
  'a=fmtp:63 111/111',
  'a=rtpmap:9 G722/8000',
  'a=rtpmap:0 PCMU/8000',
  'a=rtpmap:13 CN/8000',
  'a=rtpmap:110 telephone-event/48000',
  'a=ssrc:1 cname:x',
];
/**
 * The payload list is cut to 111 and the lines of the other codecs are gone, while the ICE,
 * direction and ssrc lines keep their places.
 */
const AUDIO_OPUS = [
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'c=IN IP4 0.0.0.0',
  'a=rtcp:9 IN IP4 0.0.0.0',
  'a=ice-ufrag:abcd',
  'a=mid:0',
  'a=sendonly',
  'a=rtpmap:111 opus/48000/2',
  'a=rtcp-fb:111 transport-cc',
  'a=fmtp:111 minptime=10;useinbandfec=1',
  'a=ssrc:1 cname:x',
];
/**
 * Payload 97 is the retransmission format of 96. It goes as well, since codecs are kept by name
 * and `rtx` is not `vp8`.
 */
const VIDEO = [
  'm=video 9 UDP/TLS/RTP/SAVPF 96 97 98',
  'a=mid:1',
  'a=rtpmap:96 VP8/90000',
  'a=rtcp-fb:96 nack',
  'a=rtcp-fb:96 nack pli',
  'a=rtpmap:97 rtx/90000',
  'a=fmtp:97 apt=96',
  'a=rtpmap:98 VP9/90000',
  'a=rtcp-fb:98 nack',
];
const VIDEO_VP8 = [
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'a=mid:1',
  'a=rtpmap:96 VP8/90000',
  'a=rtcp-fb:96 nack',
  'a=rtcp-fb:96 nack pli',
];
const DATA = ['m=application 9 UDP/DTLS/SCTP webrtc-datachannel', 'a=mid:2', 'a=sctp-port:5000'];

/**
 * The filter writes its result into the object it is given, so the answer is read from there.
 */
function filtered(text: string): string {
  const description = { type: 'offer', sdp: text };
  setPreferredCodec(description);
  return description.sdp;
}

describe('setPreferredCodec', () => {
  it.each([
    [
      'audio, video and data',
      [...HEAD, ...AUDIO, ...VIDEO, ...DATA],
      [...HEAD, ...AUDIO_OPUS, ...VIDEO_VP8, ...DATA],
    ],
    ['no video section', [...HEAD, ...AUDIO, ...DATA], [...HEAD, ...AUDIO_OPUS, ...DATA]],
    ['no audio section', [...HEAD, ...VIDEO], [...HEAD, ...VIDEO_VP8]],
    ['a second audio section, left alone', [...HEAD, ...AUDIO, ...AUDIO], [...HEAD, ...AUDIO_OPUS, ...AUDIO]],
    [
      'codec names in capitals',
      [...HEAD, 'm=audio 9 RTP/AVP 0 111', 'a=rtpmap:0 PCMU/8000', 'a=rtpmap:111 OPUS/48000/2'],
      [...HEAD, 'm=audio 9 RTP/AVP 111', 'a=rtpmap:111 OPUS/48000/2'],
    ],
    [
      'an audio section without opus',
      [...HEAD, 'm=audio 9 RTP/AVP 0 8', 'a=mid:0', 'a=rtpmap:0 PCMU/8000', 'a=rtpmap:8 PCMA/8000'],
      [...HEAD, 'm=audio 9 RTP/AVP', 'a=mid:0'],
    ],
  ])('filters an offer with %s', (_name, input, output) => {
    expect(filtered(sdp(...input))).toBe(sdp(...output));
  });

  // The rtpmap lines put 112 before 111, so the fmtp line of 112 must move ahead of that of 111
  // although the input has them the other way round.
  it('keeps attribute lines of kept codecs in codec order', () => {
    const input = sdp(
      'm=audio 9 RTP/AVP 112 111',
      'a=rtpmap:112 opus/48000/2',
      'a=rtpmap:111 opus/48000/2',
      'a=fmtp:111 a=1',
      'a=fmtp:112 b=2',
    );
    expect(filtered(input)).toBe(
      sdp(
        'm=audio 9 RTP/AVP 112 111',
        'a=rtpmap:112 opus/48000/2',
        'a=rtpmap:111 opus/48000/2',
        'a=fmtp:112 b=2',
        'a=fmtp:111 a=1',
      ),
    );
  });

  // Built with bare LF, which must not turn into CRLF on the way out.
  it('writes an offer it does not change back unchanged, line endings included', () => {
    const lf = [...HEAD, ...AUDIO_OPUS, ...DATA].join('\n') + '\n';
    expect(filtered(lf)).toBe(lf);
  });

  it('reads capabilities with the payload number as first read', () => {
    const selector = new CodecCapabilitySelector(sdp(...HEAD, ...VIDEO));
    const video = selector.getCapabilities('video')!;
    expect(video.payloads).toEqual(['96', '97', '98']);
    expect(video.codecs.map((c) => [c.payload, c.codec, c.orign_payload])).toEqual([
      [96, 'VP8', 96],
      [97, 'rtx', 97],
      [98, 'VP9', 98],
    ]);
    // HEAD and VIDEO hold no audio section, which reads as undefined rather than as an empty
    // capability.
    expect(selector.getCapabilities('audio')).toBeUndefined();
  });
});
