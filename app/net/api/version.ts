import type { HttpClient } from '../../platform/http/types';
import { answerOf, map, object, orElse, text, type ApiResult } from './answers';

export interface LatestVersion {
  version: string;
  /** Address of the package; only the download window needs it. */
  url: string | null;
}

const latest = map(
  object({ data: object<LatestVersion>({ version: text, url: orElse(text, null) }) }),
  ({ data }) => data,
);

/** The latest version of the app; no session id goes with the request. */
export async function latestVersion(http: HttpClient): Promise<ApiResult<LatestVersion>> {
  return answerOf(await http.get({ path: '/version/latest.shtml', query: [['environment', '1']] }), latest);
}
