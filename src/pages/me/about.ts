// The about page and the algorithm notice: the app's name and version, its documents and lists,
// the service contact and the filings.
import { reactive } from 'vue';
import { getSystemInfo, storageGet } from '@/runtime';
import { copy, goto, toPrivacy, toTeams, webview } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { AppConfig, algorithmFiling } from '@/config';

export const ALGORITHM_NAME = '讯飞星火认知大模型算法';

/** A help page of the server: the API base without its closing "/", then the path. */
export function helpAddress(path: string): string {
  return `${AppConfig.baseUrl.replace(/\/+$/, '')}${path}`;
}

export function createAboutPage(scope: PageScope) {
  const sys = getSystemInfo();
  const stored = storageGet('kefu_qq');
  const state = reactive({
    title: '',
    appName: sys.appName,
    version: sys.appVersion,
    // read once: a value the configuration brings later shows on the next opening
    kefu: typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '',
    icp: AppConfig.ICP,
  });
  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
  });
  return {
    state,
    toTeams,
    toPrivacy,
    openPersonalInfoList: () => webview(helpAddress('/Shop/Help/personal_info_list'), '已收集个人信息清单'),
    openThirdPartyList: () => webview(helpAddress('/Shop/Help/third_party_list'), '第三方共享个人信息清单'),
    toSuanfa: () => goto('/pages/me/suanfa', {}, ''),
    copyKeFu: () => void copy(state.kefu),
  };
}

export function algorithmNotice() {
  const filing = algorithmFiling();
  return {
    name: ALGORITHM_NAME,
    number: filing.number,
    lookup: `公示查询：可通过互联信息服务算法备案系统（${filing.lookupUrl}）进行查询`,
  };
}
