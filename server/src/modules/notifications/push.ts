/** What a push carries: the visible part and the data map the app routes by (all values text). */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Delivers pushes to device tokens. */
export interface PushSender {
  /** Sends to each token; gives the tokens the push service reported as gone for good, to be forgotten. */
  send(tokens: readonly string[], message: PushMessage): Promise<{ staleTokens: string[] }>;
}
