/** Query values; axios writes them URL-encoded. */
export type Query = Record<string, string | number | boolean | null | undefined>;

export type RequestOptions = {
  /** The token of a cancellation source. */
  signal?: AbortSignal;
};

/** A configured client: each request completes with the answer's body or fails with an `ApiFailure`. */
export type ApiClient = {
  get<T>(path: string, query?: Query, options?: RequestOptions): Promise<T>;
  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T>;
  delete<T>(path: string, options?: RequestOptions): Promise<T>;
};
