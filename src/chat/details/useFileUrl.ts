import { useEffect, useState } from 'react';
import { appFileStore } from '../../core/media/appFileStore';

/** A loadable address of a file in the app's file store; null while it is read, or when it is missing. */
export function useFileUrl(path: string | null): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ path: string | null; url: string | null; failed: boolean }>({
    path: null,
    url: null,
    failed: false,
  });
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | null = null;
    appFileStore()
      .displayUrl(path)
      .then(
        (url) => {
          made = url;
          if (live) setState({ path, url, failed: false });
          else if (url.startsWith('blob:')) URL.revokeObjectURL(url);
        },
        () => live && setState({ path, url: null, failed: true }),
      );
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (!path) return { url: null, failed: true };
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}
