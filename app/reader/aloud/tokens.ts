import type { ApiResult } from '../../net/api/answers';

/**
 * The speech platform's token, asked for once when the screen starts and kept. Should that request
 * fail, reading goes on through the phone's voice and the next paragraph asks again, so that reading
 * goes back to the service once it answers.
 */
export function speechTokens(
  ask: () => Promise<ApiResult<string>>,
  log: (line: string) => void,
): () => Promise<string | null> {
  let failed: Promise<ApiResult<string>> | null = null;
  const asked = (): Promise<ApiResult<string>> => {
    const request = ask().then((got) => {
      if (!got.ok) {
        failed = request;
        log(`speech token: ${got.failure.kind}`);
      }
      return got;
    });
    return request;
  };
  let current = asked();
  return async () => {
    if (failed === current) current = asked();
    const got = await current;
    return got.ok ? got.value : null;
  };
}
