import { useState } from 'react';
import type { ApiResult } from '../../core/ApiResult';
import { HttpUtils } from '../../core/HttpUtils';
import type { JsonObject } from '../../models/ModelRules';
import { useStillShown } from '../../widgets/paging/useStillShown';

/** One post at a time behind the full-screen loading layer; null when the page went away meanwhile. */
export function useLoadingPost(): {
  loading: boolean;
  post(path: string, data: JsonObject): Promise<ApiResult | null>;
} {
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();
  const post = async (path: string, data: JsonObject) => {
    setLoading(true);
    const r = await new HttpUtils().post(path, { data });
    if (!stillShown()) return null;
    setLoading(false);
    return r;
  };
  return { loading, post };
}
