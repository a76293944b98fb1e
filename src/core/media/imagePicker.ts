import { bytesToHex } from '../hex';

/** One picture picked in the gallery. */
export interface PickedAsset {
  title: string;
  /** Path of the asset's file in the file store, or null when it has none. */
  file(): Promise<string | null>;
}

/** One entry of the multi-picture pickers. */
export interface PickerEntry {
  key: string;
  name: string;
  extension: string;
  path: string | null;
}

function shortHash(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(3));
  return bytesToHex(bytes).slice(0, 5);
}

/** Picker entries for the picked assets, in order. */
export async function getImageFileListAsync(assets: readonly PickedAsset[]): Promise<PickerEntry[]> {
  const entries: PickerEntry[] = [];
  for (const asset of assets) {
    entries.push({ key: `[#${shortHash()}]`, name: asset.title, extension: '', path: await asset.file() });
  }
  return entries;
}
