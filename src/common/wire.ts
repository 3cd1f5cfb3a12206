// Shapes that travel between the app and its server. Plain types only: the stand-in server
// imports this file too.

/** Every reply of the API and of the upload. */
export interface ApiResponse<T = unknown> {
  /** 0 success; -100 signed out; -10000 a message only; 1 a second sign-in step; else a failure. */
  code: number;
  /** The payload, or on failure the text to show; enciphered text when `encrypt` is 1. */
  data: T;
  encrypt?: number;
  /** "array": the deciphered `data` is itself JSON text. */
  format?: 'array';
}

/** The signed-in user as "/Api/User/info" gives it. */
export interface UserRecord {
  id: number;
  nickname: string;
  /** Head image path relative to the content base. */
  headimgurl: string;
  /** 1 male, 2 female. */
  sex: number;
  /** "yyyy-MM-dd", empty when the user gave none. */
  birthday: string;
  /** The bound mobile number, empty when none. */
  username: string;
  openid: string;
  unionid: string;
  a_id: number;
  download_id: number;
  /** 1 when the user should be reminded to bind a mobile number. */
  alert_bind_mobile: number;
  /** Above 98 marks an administrator. */
  admin_level: number;
}

/** `data` of "/Api/Index/not_read_count". */
export interface NotReadCount {
  not_read_count: number;
}

/** What an uploaded file is for: 3 review screenshot, 5 feedback or report image, 15 plug-in picture. */
export type UploadType = 3 | 5 | 15;

/** `data` of a successful "/Api/Upload/file" reply, as the server sends it. */
export interface UploadReplyData {
  /** Full address of the stored file. */
  path: string;
  /** The stored file relative to the content base. */
  file_path: string;
  /** File type without the dot ("jpg"). */
  extname: string;
}

/** `data` of a successful upload as the app hands it on: `url` is set to `path`. */
export interface UploadResult extends UploadReplyData {
  url: string;
}
