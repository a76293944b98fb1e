// A protobuf wire writer written by hand, independent of the generated code, so fixtures built
// with it pin the field numbers and wire types of the movie format.

export type Field =
  | { tag: number; varint: number }
  | { tag: number; float: number }
  | { tag: number; string: string }
  | { tag: number; bytes: Uint8Array }
  | { tag: number; message: Field[] };

function varint(value: number, out: number[]): void {
  let v = BigInt.asUintN(64, BigInt(value));
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v > 0n) byte |= 0x80;
    out.push(byte);
  } while (v > 0n);
}

function write(fields: Field[], out: number[]): void {
  for (const f of fields) {
    if ('varint' in f) {
      varint((f.tag << 3) | 0, out);
      varint(f.varint, out);
    } else if ('float' in f) {
      varint((f.tag << 3) | 5, out);
      const b = new Uint8Array(4);
      new DataView(b.buffer).setFloat32(0, f.float, true);
      out.push(...b);
    } else {
      const body =
        'string' in f
          ? [...new TextEncoder().encode(f.string)]
          : 'bytes' in f
            ? [...f.bytes]
            : encodeFields(f.message);
      varint((f.tag << 3) | 2, out);
      varint(body.length, out);
      out.push(...body);
    }
  }
}

function encodeFields(fields: Field[]): number[] {
  const out: number[] = [];
  write(fields, out);
  return out;
}

export function wire(fields: Field[]): Uint8Array {
  return new Uint8Array(encodeFields(fields));
}
