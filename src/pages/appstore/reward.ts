// The review-reward activity and the claim form: the server's activity record and what each claim
// status shows.
import { isAndroid, isHarmony, isIos, openExternalUrl } from '@/common/common';
import { harmonyUtil } from '@/app/natives';
import { openAndroidStore } from '@/components/me/score';
import { storeReviewUrl } from '@/config';

export interface AppstoreClaim {
  alipay_account: string;
  realname: string;
  comment_pic: string;
  appstore_pic: string;
  status: number;
  msg: string;
}

export interface AppstoreActivity {
  is_join: number | boolean;
  title: string;
  activity_time: string;
  remark: string;
  remark2: string;
  record: AppstoreClaim | null | '';
}

/** No claim yet: the form starts here. */
export const NO_CLAIM = -100;

export const EXAMPLE_COMMENT = '/static/appstore/example-comment.svg';
export const EXAMPLE_PROFILE = '/static/appstore/example-profile.svg';

/** A claim can be sent while nothing was claimed or the last claim was refused. */
export function canSend(status: number): boolean {
  return status < 0;
}

/** The line above the note, or '' when the status has none. */
export function statusLine(status: number, msg: string): string {
  if (status >= -9 && status <= -1) return `审核反馈：${msg}`;
  if (status === 1) return `领取成功：${msg}`;
  return '';
}

export function footerLabel(status: number): string {
  if (canSend(status)) return '立即提交';
  return status === 0 ? '正在审核中' : '已成功领取';
}

/** The app's page in the store of the running system. */
export function gotoAppStore(): void {
  if (isHarmony()) harmonyUtil()?.goToMarket({});
  // the utility native opens no store on iOS: the store's own write-review page does the job
  else if (isIos()) openExternalUrl(storeReviewUrl());
  else if (isAndroid()) openAndroidStore();
}
