export type QueryPairs = readonly (readonly [string, string | number])[];

/** The result of a request: never an exception at the boundary. */
export type HttpResult =
  | { ok: true; status: number; data: unknown }
  /** status 0: no answer at all; data: the JSON body of a refusal, when it had one. */
  | { ok: false; status: number; data: unknown };

export type JsonContentType = 'application/json' | 'application/json; charset=utf-8';

export interface HttpClient {
  /** GET with the parameters in the query string, in the order given. */
  get(o: { path: string; query?: QueryPairs; session?: boolean }): Promise<HttpResult>;
  /** POST with URL-encoded form fields. */
  postForm(o: { path: string; fields: QueryPairs; session?: boolean }): Promise<HttpResult>;
  /** POST with a JSON body and the exact content type the endpoint expects. */
  postJson(o: {
    path: string;
    body: unknown;
    contentType: JsonContentType;
    session?: boolean;
  }): Promise<HttpResult>;
}
