// Records of an answer stream, as pages receive them.

/**
 * What a stream record says. "msg", "done" and "error" come from every transport; "connect"
 * (start the answer afresh), "try" (ask for a retry) and "error_done" (end with the busy message)
 * only ever come from the native stream plugin.
 */
export type StreamEventName = 'msg' | 'done' | 'error' | 'connect' | 'try' | 'error_done';

/** The two answer formats: "json" records separated by "/##/", or "none", the plain answer text. */
export type StreamFormat = 'json' | 'none';

/** One record handed to a page's event (or failure) callback. */
export interface StreamEvent {
  event: StreamEventName;
  /** "msg" in "json": the new piece; "msg" in "none": the whole answer so far. */
  data: string;
  /** Same text as `data`; absent on "done"/"error" records of the path outside the app. */
  word?: string;
  /** The server's record id, 0 when the transport has none. */
  id: number;
  /** True when the piece is the model's reasoning, shown apart and never converted. */
  is_reason?: boolean;
  /** "http" on records the native path built from accumulated text. */
  msg_type?: 'http';
}

/** One JSON record of a "json" stream body as the server wrote it; its fields are unchecked. */
export type StreamRecord = { readonly [field: string]: unknown };
