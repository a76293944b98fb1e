/*
 * Pins the protobuf encoding of the signalling messages against hand-written bytes. A tag byte is
 * the field number times 8 plus the wire type, so 0x1a is field 3 with a length-delimited value (3
 * * 8 + 2). The join case runs the real client over a fake transport, while the others call the
 * codec directly.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ReplySchema, RequestSchema, SubscriptionSchema, TrackInfoSchema } from './gen/rtc_pb';
import { Connector } from './Connector';
import { _IonSFUGRPCSignal } from './IonSFUGRPCSignal';
import { FakeTransport } from './testing/fakes';

// Wire bytes worked out by hand from the field numbers, not from the generated code.
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Strings become one byte per character, so only ASCII text gives valid wire bytes here.
 */
const bytes = (...parts: Array<number | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : [p])));
/**
 * One map entry in field 3. The 4 counts the two inner tags and two length bytes: NoPublish/false
 * gives 4 + 9 + 5 = 18. Lengths must stay below 128 to fit in one byte.
 */
const entry = (key: string, value: string) => [
  0x1a,
  4 + key.length + value.length,
  0x0a,
  key.length,
  key,
  0x12,
  value.length,
  value,
];

describe('rtc wire format', () => {
  it('writes a join with its config entries in order and no target', () => {
    const transport = new FakeTransport();
    const connector = new Connector('http://sfu.test', { transport, log: { log() {}, error() {} } });
    const signal = new _IonSFUGRPCSignal(connector, { name: 'rtc' });
    signal.config = { no_publish: false, no_subscribe: false, no_auto_subscribe: false };
    // Neither promise is awaited, so the join has to be written synchronously for the assertion
    // below to find it.
    void signal.join('r', '7', { type: 'offer', sdp: 'x' });
    const written = transport.channels[0];
    void signal.connect();
    const description = [0x22, 10, 0x12, 5, 'offer', 0x1a, 1, 'x'];
    const join = [
      0x0a,
      1,
      'r',
      0x12,
      1,
      '7',
      ...entry('NoPublish', 'false'),
      ...entry('NoSubscribe', 'false'),
      ...entry('NoAutoSubscribe', 'false'),
      ...description,
    ];
    // 86 is the join's length: 3 + 3 for the two ids, 20 + 22 + 26 for the config entries and 12
    // for the description.
    const expected = bytes(0x0a, 86, ...join);
    expect(toBinary(RequestSchema, written.written[0])).toEqual(expected);
  });

  // The width case needs all 32 bits: four 0xff bytes carry 7 bits each and 0x0f the last 4. Read
  // as a signed field it would come back as -1.
  it.each([
    [
      'a trickle for the subscriber',
      RequestSchema,
      bytes(0x1a, 6, 0x08, 1, 0x12, 2, '{}'),
      { payload: { case: 'trickle', value: { target: 1, init: '{}' } } },
    ],
    [
      'a subscription, which has no field 1',
      SubscriptionSchema,
      bytes(0x12, 1, 't', 0x18, 1),
      { trackId: 't', mute: true },
    ],
    [
      'an unsigned width above 2^31',
      TrackInfoSchema,
      bytes(0x40, 0xff, 0xff, 0xff, 0xff, 0x0f),
      { width: 4294967295 },
    ],
  ] as const)('round-trips %s', (_name, schema, wire, fields) => {
    const decoded = fromBinary(schema as typeof RequestSchema, wire);
    expect(decoded).toMatchObject(fields);
    expect(toBinary(schema as typeof RequestSchema, decoded)).toEqual(wire);
  });

  // Presence decides the case, not content: 0x3a, 0 is field 7 with an empty body and still
  // selects the error.
  it.each([
    ['an empty reply as notSet', bytes(), undefined],
    ['an error reply with code 0 and no reason as an error', bytes(0x3a, 0), 'error'],
    ['a reply with an unknown field as notSet', bytes(0x30, 1), undefined],
    ['a track event', bytes(0x22, 2, 0x08, 2), 'trackEvent'],
  ])('reads %s', (_name, wire, kase) => {
    expect(fromBinary(ReplySchema, wire).payload.case).toBe(kase);
  });

  it('leaves unset fields out of a track info and reads them back as defaults', () => {
    const info = create(TrackInfoSchema, { id: 'a', kind: 'audio', type: 1, streamId: 's' });
    const wire = toBinary(TrackInfoSchema, info);
    // Defaults such as muted = false take no bytes, so a reader cannot tell them from unset
    // fields.
    expect(wire).toEqual(bytes(0x0a, 1, 'a', 0x12, 5, 'audio', 0x20, 1, 0x2a, 1, 's'));
    expect(fromBinary(TrackInfoSchema, wire)).toMatchObject({
      label: '',
      layer: '',
      width: 0,
      frameRate: 0,
      muted: false,
    });
  });
});
