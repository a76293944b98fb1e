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
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 5);
}

/** Picker entries for the picked assets, in order. */
export async function getImageFileListAsync(assets: readonly PickedAsset[]): Promise<PickerEntry[]> {
  const entries: PickerEntry[] = [];
  for (const asset of assets) {
    entries.push({ key: `[#${shortHash()}]`, name: asset.title, extension: '', path: await asset.file() });
  }
  return entries;
}
