// The question post and the answer stream as both sides see them (plain types, shared with server/).

/** The path of the question post. */
export const CHAT_POST_PATH = '/Api/Ai/chat_post';

/** The path of the answer stream, appended to the API base address as it is. */
export const ANSWER_STREAM_PATH = '/Api/TalkAi/chat';

/** A picture sent with a question: the uploaded file's address. */
export interface ChatFile {
  file_path: string;
  file_type: 'image_url';
}

/** The fields of "/Api/Ai/chat_post". */
export interface ChatPostFields {
  /** 1 when the user typed the question, 0 for a tapped suggestion or a question from the query. */
  user_input: 0 | 1;
  role_code: string;
  prompt: string;
  /** The chosen custom persona's id, 0 for a ready-made style. */
  custom_id?: number;
  /** JSON text of a `ChatFile` list. */
  files?: string;
}

/** `data` of a question post answered with code 0: the id to stream the answer with. */
export interface ChatPostReply {
  id: string;
}
