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

/** How much of an upload's body has gone out. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** The answer to an upload, read as text; status 0: no answer at all. */
export interface UploadResult {
  ok: boolean;
  status: number;
  text: string;
}

export interface HttpUploader {
  /** POST a multipart form with one file part and no other field, reporting the body's progress. */
  upload(o: {
    path: string;
    field: string;
    file: Blob;
    fileName: string;
    session?: boolean;
    onProgress?: (progress: UploadProgress) => void;
  }): Promise<UploadResult>;
}
