// Writes SVGA movies: placeholder animation files and test fixtures. The player itself only reads.
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { zlibSync } from 'fflate';
import { MovieEntitySchema, type MovieEntity } from '../gen/svga_pb';

/** A movie as a plain object: every field optional, nested messages as plain objects too. */
export type MovieInit = Exclude<MessageInitShape<typeof MovieEntitySchema>, MovieEntity>;

/** The bytes of an .svga file: the movie message, zlib-compressed. */
export function encodeMovie(movie: MessageInitShape<typeof MovieEntitySchema>): Uint8Array {
  return zlibSync(toBinary(MovieEntitySchema, create(MovieEntitySchema, movie)));
}
