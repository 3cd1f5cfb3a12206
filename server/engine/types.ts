// What the stream route asks the reply engine and what comes back.

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** The reply style the user chose: its title (emoji + name) and the style text behind it. */
export interface ReplyStyle {
  title: string;
  value?: string;
}

/** A file sent with the question, as the question post carries it. */
export interface ReplyFile {
  file_path: string;
  file_type: string;
}

export interface ReplyRequest {
  roleCode: string;
  prompt: string;
  /** Earlier turns of the same conversation, oldest first. */
  history?: ChatTurn[];
  style?: ReplyStyle;
  /** Intimacy value 0 to 100 held by the server. */
  intimacy?: number;
  /** The relationship text held by the server: the intimacy stage or a chosen status. */
  relationship?: string;
  files?: ReplyFile[];
  /** Aborted when the asker went away: an engine stops working on the answer. */
  signal?: AbortSignal;
}

/** One piece of an answer: reasoning and answer text arrive apart. */
export interface ReplyPiece {
  reasoning?: string;
  text?: string;
}

export interface ReplyEngine {
  /** 'scripted' works offline; 'upstream' asks an OpenAI-compatible service. */
  readonly kind: 'scripted' | 'upstream';
  /** The answer piece by piece; an upstream failure is thrown from the iteration. */
  answer(request: ReplyRequest): AsyncIterable<ReplyPiece>;
}
