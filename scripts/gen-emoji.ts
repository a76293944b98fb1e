// Writes the emoji pictures into public/assets/emoji (the build does it by itself too).
// Run: npx tsx scripts/gen-emoji.ts
import { join } from 'node:path';
import { generateEmojiPictures } from './emojiAssets';

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'emoji');
console.log(`wrote ${generateEmojiPictures(outDir)} pictures to ${outDir}`);
