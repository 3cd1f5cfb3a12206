// Shapes of the fun generators and love tests on the wire. Plain types only: the stand-in server
// imports this file too.

/** One text of a generator list; which fields a reply fills depends on the path. */
export interface InterestItem {
  id: string;
  /** The question, the first half or the heading. */
  title?: string;
  /** The main text, the answer or the second half; may carry rich-text markup. */
  content?: string;
  /** The hint line of a lantern riddle. */
  a_text?: string;
  /** A lantern riddle's answer, a character riddle's explanation, or a line's film or series. */
  source?: string;
  /** The author of a famous quote. */
  author?: string;
  /** A generated poem: lines ended by "，" and "。", hidden characters inside `<tag>` markers. */
  list?: string;
}

/** `data` of "/Api/Interest/mingyan". */
export interface QuotePage {
  list: InterestItem[];
}

/** `data` of "/Api/Interest/xingzuo". */
export interface StarPairing {
  title: string;
  grade: string;
  content: string;
}

/** `data` of "/Api/Interest/shengxiao": each block text reads "title：text". */
export interface ZodiacPairing {
  me: string;
  he: string;
  fcontent: string;
  mcontent1: string;
  mcontent: string;
  fcontent1: string;
}

/** `data` of "/Api/Interest/xuexing"; `content` is rich text. */
export interface BloodPairing {
  me: string;
  he: string;
  content: string;
}

/** `data` of "/Api/Interest/shengrixingge"; `content` is rich text. */
export interface BirthdayReading {
  title: string;
  content: string;
}

/** One item of "/Api/Xinli/item". */
export interface LoveTest {
  id: number;
  name: string;
  description: string;
  answer_number: number;
  hits: number;
  /** Content-relative path of the cover picture. */
  thumb: string;
}

export interface LoveAnswer {
  /** The question this answer leads to (0 when it ends the test). */
  qid: number;
  /** The result this answer leads to (0 when a question follows). */
  rid: number;
  /** Rich text. */
  content: string;
}

/** `data` of "/Api/Xinli/start_test". */
export interface LoveQuestion {
  content: string;
  answer_list: LoveAnswer[];
}

/** `data` of "/Api/Xinli/end_test". */
export interface LoveResult {
  name: string;
  /** Content-relative path of the result picture. */
  thumb: string;
  result_name: string;
  /** Rich text. */
  content: string;
}
