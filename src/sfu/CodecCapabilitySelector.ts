// A line-based SDP reader for the codec filter: only the m-line and the rtpmap, fmtp and rtcp-fb lines
// of a rewritten section change; every other line is written back exactly as it came.

export interface CodecEntry {
  /**
   * The number by which fmtp and rtcp-fb entries are matched to this codec.
   */
  payload: number;
  codec: string;
  orign_payload: number;
  /**
   * The original text, which is what gets written; changing `payload` or `codec` alone does not
   * alter the output line.
   */
  line: string;
}

export interface PayloadEntry {
  /**
   * Text when it is not all digits, such as `*` in an rtcp-fb line; that never equals a codec's
   * number.
   */
  payload: number | string;
  line: string;
}

export interface MediaSection {
  type: string;
  /** The payload list of the m-line, as text. */
  payloads: string;
  rtp: CodecEntry[];
  fmtp: PayloadEntry[];
  rtcpFb: PayloadEntry[];
  /** The section's lines, the m-line first. */
  lines: string[];
}

export interface ParsedSession {
  head: string[];
  media: MediaSection[];
  eol: string;
  trailingEol: boolean;
}

/**
 * The name ends at the slash: `a=rtpmap:111 opus/48000/2` gives 111 and `opus`.
 */
const RTPMAP = /^a=rtpmap:(\d+) ([^/\s]+)/;
const FMTP = /^a=fmtp:(\d+) /;
const RTCP_FB = /^a=rtcp-fb:(\S+) /;

function payloadOf(text: string): number | string {
  return /^\d+$/.test(text) ? Number(text) : text;
}

/**
 * Needs the m-line first. `m=audio 9 RTP/AVP 0 111` gives type `audio` and payloads `0 111`; port
 * and protocol stay only in the line itself.
 */
function parseSection(lines: string[]): MediaSection {
  const mline = lines[0].slice(2).split(' ');
  const section: MediaSection = {
    type: mline[0],
    payloads: mline.slice(3).join(' '),
    rtp: [],
    fmtp: [],
    rtcpFb: [],
    lines,
  };
  for (const line of lines.slice(1)) {
    // A line joins at most one list; one that matches none of the patterns lives on only in
    // `lines`.
    let m = RTPMAP.exec(line);
    if (m) {
      section.rtp.push({ payload: Number(m[1]), codec: m[2], orign_payload: Number(m[1]), line });
      continue;
    }
    m = FMTP.exec(line);
    if (m) {
      section.fmtp.push({ payload: Number(m[1]), line });
      continue;
    }
    m = RTCP_FB.exec(line);
    if (m) section.rtcpFb.push({ payload: payloadOf(m[1]), line });
  }
  return section;
}

export function parseSdp(sdp: string): ParsedSession {
  // A single CRLF anywhere decides the ending for the whole text.
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  // Remembered so that the split yields no empty last line and the writer can put the ending back.
  const trailingEol = sdp.endsWith(eol);
  const all = (trailingEol ? sdp.slice(0, -eol.length) : sdp).split(eol);
  const head: string[] = [];
  const media: MediaSection[] = [];
  let current: string[] | undefined;
  for (const line of all) {
    // An m-line closes the section before it; lines ahead of the first one belong to the session
    // head.
    if (line.startsWith('m=')) {
      if (current) media.push(parseSection(current));
      current = [line];
    } else if (current) current.push(line);
    else head.push(line);
  }
  // The last section has no following m-line to close it.
  if (current) media.push(parseSection(current));
  return { head, media, eol, trailingEol };
}

/** Writes the section back; lines of its codec lists are kept only while their entry still is. */
function writeSection(section: MediaSection): string[] {
  const [mline, ...rest] = section.lines;
  const parts = mline.split(' ');
  const head = parts.slice(0, 3).join(' ');
  // An empty list leaves no trailing space: `m=audio 9 RTP/AVP`.
  const out = [section.payloads ? head + ' ' + section.payloads : head];
  // each list takes the slots its kept lines had, in the list's own order
  const lists = [
    section.rtp.map((e) => e.line),
    section.fmtp.map((e) => e.line),
    section.rtcpFb.map((e) => e.line),
  ];
  const kinds = [RTPMAP, FMTP, RTCP_FB];
  // Membership goes by line text, so a line whose entry was removed from its list disappears.
  const kept = lists.map((list) => new Set(list));
  // The next entry to write from each list. If the fmtp slots came as 111, 112 and the list now
  // holds 112, 111, the first slot gets 112 and the second 111.
  const next = [0, 0, 0];
  for (const line of rest) {
    const kind = kinds.findIndex((re) => re.test(line));
    if (kind < 0) out.push(line);
    else if (kept[kind].has(line)) out.push(lists[kind][next[kind]++]);
  }
  // Entries that found no slot of their kind go to the end of the section.
  for (let k = 0; k < 3; k++) out.push(...lists[k].slice(next[k]));
  return out;
}

export function writeSdp(session: ParsedSession): string {
  const lines = [...session.head, ...session.media.flatMap(writeSection)];
  return lines.join(session.eol) + (session.trailingEol ? session.eol : '');
}

export class CodecCapability {
  constructor(
    readonly kind: string,
    public payloads: string[],
    public codecs: CodecEntry[],
    public fmtp: PayloadEntry[],
    public rtcpFb: PayloadEntry[],
  ) {
    // Writes into the entries it is given; `getCapabilities` passes copies, so the parsed session
    // is not touched.
    for (const codec of codecs) codec.orign_payload = codec.payload;
  }

  /**
   * Rebuilds the other lists around `kept`, whose order they take: 112 then 111 puts the fmtp
   * lines of 112 first. An empty `kept` empties all of them.
   */
  setCodecPreferences(kept: CodecEntry[]): boolean {
    const rtcpFb: PayloadEntry[] = [];
    const fmtp: PayloadEntry[] = [];
    const payloads: string[] = [];
    for (const codec of kept) {
      rtcpFb.push(...this.rtcpFb.filter((e) => e.payload === codec.payload));
      fmtp.push(...this.fmtp.filter((e) => e.payload === codec.payload));
      // The m-line's payloads are text, hence the conversion before comparing.
      payloads.push(...this.payloads.filter((p) => p === String(codec.payload)));
    }
    this.rtcpFb = rtcpFb;
    this.fmtp = fmtp;
    this.payloads = payloads;
    this.codecs = kept;
    return true;
  }
}

export class CodecCapabilitySelector {
  readonly _session: ParsedSession;

  constructor(readonly _sdp: string) {
    this._session = parseSdp(_sdp);
  }

  getCapabilities(kind: string): CodecCapability | undefined {
    // The first section of the kind is the one read, and `setCapabilities` writes to the same one,
    // so a second audio section stays as it came.
    const section = this._session.media.find((m) => m.type === kind);
    if (!section) return undefined;
    return new CodecCapability(
      kind,
      section.payloads.split(' '),
      section.rtp.map((e) => ({ ...e })),
      [...section.fmtp],
      [...section.rtcpFb],
    );
  }

  /**
   * Puts the lists back into the session, which nothing else does. `lines` is left alone, since
   * the writer takes the slots from it. False means there is no section of that kind.
   */
  setCapabilities(capability: CodecCapability): boolean {
    const section = this._session.media.find((m) => m.type === capability.kind);
    if (!section) return false;
    section.payloads = capability.payloads.join(' ');
    section.rtp = capability.codecs;
    section.fmtp = capability.fmtp;
    section.rtcpFb = capability.rtcpFb;
    return true;
  }

  sdp(): string {
    return writeSdp(this._session);
  }
}

/** Keeps opus as the only audio codec and vp8 as the only video codec of an offer. */
export function setPreferredCodec(description: { sdp?: string }): void {
  const selector = new CodecCapabilitySelector(description.sdp ?? '');
  for (const [kind, name] of [
    ['audio', 'opus'],
    ['video', 'vp8'],
  ] as const) {
    const capability = selector.getCapabilities(kind);
    if (!capability) continue;
    // Compared in lower case, so `VP8` and `OPUS` match. Of payloads 111 opus, 63 red and 0 PCMU
    // only 111 stays; with no match the section remains with an empty payload list.
    capability.setCodecPreferences(capability.codecs.filter((c) => c.codec.toLowerCase() === name));
    selector.setCapabilities(capability);
  }
  description.sdp = selector.sdp();
}
