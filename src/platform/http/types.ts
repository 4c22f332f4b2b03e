/** The answer to a request: any status, with its body read as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface PostOptions {
  url: string;
  body: string;
  timeoutMs: number;
  maxBytes?: number;
  /** Told how much of the body has gone out (0 to 1) as it is sent, where the platform can tell. */
  onProgress?: (sent: number) => void;
}

export interface HttpClient {
  /**
   * POSTs a URL-encoded form body; rejects with a NetworkError when no answer arrives within the
   * time limit, or when the answer's body runs past `maxBytes` (it is not read further).
   */
  postForm(options: PostOptions): Promise<HttpAnswer>;
  /** Reads a file of the app's own package by its relative name ("List.txt"). */
  readPackageFile(options: { path: string }): Promise<{ text: string }>;
}
