// Writes SVGA movies: placeholder animation files and test fixtures. The player itself only reads.
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { zlibSync } from 'fflate';
import { MovieEntitySchema } from './gen/svga_pb';

export type MovieInit = MessageInitShape<typeof MovieEntitySchema>;

/** The bytes of an .svga file: the movie message, zlib-compressed. */
export function encodeMovie(movie: MovieInit): Uint8Array {
  return zlibSync(toBinary(MovieEntitySchema, create(MovieEntitySchema, movie)));
}
