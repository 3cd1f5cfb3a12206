// The HarmonyOS developer page: one button per native operation the app relies on (the input
// method and its shared settings, the floating ball, notifications, permissions, identifiers and
// the store). Identifiers are shown on screen only; the session token and the request salt never
// reach the keyboard settings from here.
import { reactive } from 'vue';
import { chooseMedia, compressPicture, getSystemInfo, pickImages, readFileBase64, saveFile, storageGet } from '@/runtime';
import { goto, toastText } from '@/common/common';
import { permissionCheck } from '@/common/permission';
import type { PageScope } from '@/common/page-scope';
import type { HarmonyKeyboardPlugin, HarmonyNativesPlugin, KeyboardStatus, OrvikUtilHarmonyPlugin } from '@/natives/contracts';
import { AppConfig, cloudLexiconManifestUrl, keyboardDataGroupId } from '@/config';
import { App } from '@/App';
import { harmonyNatives, harmonyUtil } from '@/app/natives';

export interface TestButton {
  label: string;
  run(): unknown;
}

export interface TestSection {
  title: string;
  buttons: TestButton[];
}

const ROM_NAME: Partial<Record<string, string>> = { harmonyos: 'HarmonyOS', android: 'Android', ios: 'iOS' };
const yesNo = (on: boolean | undefined) => (on ? '是' : '否');

/** The sample settings record the keyboard extension receives; the secrets stay blank on a developer page. */
export function sampleImeSettings(now = Date.now()): Record<string, unknown> {
  const api = AppConfig.baseUrl.endsWith('/') ? AppConfig.baseUrl : `${AppConfig.baseUrl}/`;
  return {
    token: '',
    salt: '',
    enableAi: true,
    enable_ai: true,
    gender: Number(storageGet('gender')) || 1,
    useFloatKeyboard: true,
    ai_domain: api,
    key_ai_url: `${api}Api/TalkAi/chat_for_keyboard`,
    ai_url: `${api}Api/TalkAi/chat_for_float`,
    ai_huashu_gen_url: `${api}Api/TalkAi/ai_huashu`,
    ai_huashu_url: `${api}Api/TalkAi/ai_huashu_config`,
    time: now,
    prologue_url: `${api}Api/TalkAi/prologue_v2`,
    search_url: `${api}Api/Talk/search_for_float`,
    love_value: 99,
    scheme: 'talvane://',
    cloudLexiconManifestUrl: cloudLexiconManifestUrl(),
    close_screen_privacy: false,
    styles: [
      { id: 1, style_id: 1, custom_id: 0, title: '高情商', emoji: '' },
      { id: 2, style_id: 2, custom_id: 0, title: '撩女生', emoji: '' },
    ],
    prologue_cate: [
      { type_id: 183873, title: '神回复' },
      { type_id: 183867, title: '超甜的撩人' },
    ],
    isFullAccessEnabled: false,
    lastUpdateTime: now,
    dataGroupId: keyboardDataGroupId(),
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function createHarmonyTestPage(scope: PageScope) {
  const state = reactive({
    keyboardStatus: null as KeyboardStatus | null,
    installedKeyboards: [] as unknown[],
    screenshotMessage: '',
  });
  let lastBase64 = '';
  const toast = (text: string) => {
    if (scope.alive) toastText(text);
  };
  const keyboard = () => App.getTalvane() as HarmonyKeyboardPlugin | undefined;
  const natives = (): HarmonyNativesPlugin | undefined => harmonyNatives();
  const util = (): OrvikUtilHarmonyPlugin | undefined => harmonyUtil();

  /** Runs one chain; a missing native or a failure shows `failure`. */
  async function attempt(failure: string, run: () => Promise<unknown> | unknown): Promise<void> {
    try {
      await run();
    } catch {
      toast(failure);
    }
  }

  function need<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('native missing');
    return value;
  }

  async function initKeyboardData(): Promise<void> {
    toast('键盘助手初始化成功');
    try {
      const module = need(keyboard());
      await module.saveImeSettings(sampleImeSettings());
      await module.loadImeSettings();
      await module.isFullAccessMode();
      toast('初始化完成');
    } catch (error) {
      toast(`初始化键盘失败: ${errorText(error)}`);
    }
  }

  function pickedPicture(): Promise<string> {
    return pickImages({ count: 1, sourceType: ['album'] }).then((r) => r.tempFilePaths[0] ?? '');
  }

  const keyboardSection: TestSection = {
    title: '键盘状态检测',
    buttons: [
      {
        label: '检测键盘状态',
        run: () =>
          attempt('检测键盘状态失败', async () => {
            const status = await need(keyboard()).checkKeyboardStatus();
            state.keyboardStatus = status;
            toast(`启用: ${yesNo(status.isEnabled)}, 选中: ${yesNo(status.isSelected)}, 完整体验: ${yesNo(status.isFullAccessEnabled)}`);
          }),
      },
      {
        label: '打开键盘设置',
        run: () =>
          attempt('打开键盘设置失败', async () => {
            toast((await need(keyboard()).openKeyboardSettings()) ? '已打开键盘设置' : '打开键盘设置失败');
          }),
      },
      {
        label: '获取已安装键盘',
        run: () =>
          attempt('获取键盘列表失败', async () => {
            const list = await need(keyboard()).getInstalledKeyboards();
            state.installedKeyboards = Array.isArray(list) ? list : [];
            toast(`共${state.installedKeyboards.length}个键盘`);
          }),
      },
      {
        label: 'getSecurityMode',
        run: () => attempt('检测键盘mode失败', () => toast(`检测键盘mode${need(keyboard()).getSecurityMode()}`)),
      },
    ],
  };

  const keyboardDataSection: TestButton[] = [
    { label: '初始化键盘数据', run: initKeyboardData },
    {
      label: '获取Scheme返回数据',
      run: () =>
        attempt('获取Scheme回调失败', async () => {
          const r = await need(keyboard()).loadSchemeCallback();
          if (!r) return toast('暂无Scheme回调数据');
          toast(`Scheme回调: type=${r.type}, timestamp=${r.timestamp}, code=${r.code}, msg=${r.msg}, createTime=${r.createTime}`);
        }),
    },
    {
      label: '读取键盘配置',
      run: () =>
        attempt('读取键盘配置失败', async () => {
          const settings = await need(keyboard()).loadImeSettings();
          const styles = settings?.styles;
          toast(Array.isArray(styles) ? `键盘配置: styles数量: ${styles.length}` : '暂无键盘配置');
        }),
    },
  ];

  const otherSection: TestSection = {
    title: '其他测试',
    buttons: [
      {
        label: '测试',
        run: () => {
          const sys = getSystemInfo();
          toast(`${sys.osName}${sys.platform}${sys.deviceId}${ROM_NAME[sys.osName] ?? ''}`);
          natives()?.myApi({ paramA: false, complete: (result) => console.info('myApi', result) });
        },
      },
      {
        label: '获取OAID',
        run: () => void util()?.getOAID({ success: (r) => toast(`getOAID OAID:${r.oaid}`), fail: () => toast('获取OAID失败') }),
      },
      {
        label: '获取AAID',
        run: () => void util()?.getAAID({ success: (r) => toast(`getAAID ODID:${r.aaid}`), fail: () => toast('获取AAID失败') }),
      },
      {
        label: '获取ODID',
        run: () => void util()?.getODID({ success: (r) => toast(`getODID ODID:${r.odid}`), fail: () => toast('获取ODID失败') }),
      },
      {
        label: 'getTargetSdkVersion',
        run: () =>
          attempt('getTargetSdkVersion失败', async () => toast(`getTargetSdkVersion : ${await need(natives()).getTargetSdkVersion()}`)),
      },
      { label: 'jumpToAppGalleryReview', run: () => natives()?.jumpToAppGalleryReview() },
      { label: 'getPackageName', run: () => attempt('getPackageName失败', async () => toast(await need(natives()).getPackageName())) },
      {
        label: 'getVersionCode',
        run: () => attempt('getVersionCode失败', async () => toast(`getVersionCode${await need(natives()).getVersionCode()}`)),
      },
      {
        label: 'getAppIdentifier',
        run: () => attempt('getAppIdentifier失败', async () => toast(`AppIdentifier : ${await need(natives()).getAppIdentifier()}`)),
      },
      { label: 'goToMarket', run: () => util()?.goToMarket() },
      {
        label: '图片转base64',
        run: () =>
          attempt('图片转base64失败', async () => {
            lastBase64 = await readFileBase64(await pickedPicture());
            toast(`base64长度: ${lastBase64.length}`);
          }),
      },
      {
        label: 'base64转图片',
        run: () =>
          attempt('base64转图片失败', async () => {
            if (!lastBase64) return toast('请先图片转base64');
            const bytes = Uint8Array.from(atob(lastBase64), (c) => c.charCodeAt(0));
            toast(`图片已保存: ${saveFile(new Blob([bytes], { type: 'image/png' }), 'harmony')}`);
          }),
      },
      { label: '请求相机权限', run: () => natives()?.requestPermission('ohos.permission.CAMERA') },
      { label: '请求相册读权限', run: () => natives()?.requestPermission('ohos.permission.READ_MEDIA') },
      { label: '请求相册写权限', run: () => natives()?.requestPermission('ohos.permission.WRITE_MEDIA') },
      { label: 'permissionCheck CAMERA', run: async () => toast(`permissionCheck CAMERA: ${await permissionCheck('CAMERA')}`) },
      { label: 'convertLocalFileSystemURL', run: () => toast(util()?.convertLocalFileSystemURL('/static/key_logo.png') ?? '') },
      {
        label: 'convertWebpToJpg',
        run: () =>
          attempt('convertWebpToJpg失败', async () => {
            const jpg = await compressPicture({ src: await pickedPicture(), quality: 90 });
            toast(`JPG: ${jpg.tempFilePath}`);
          }),
      },
      { label: '前往全局通知设置页', run: () => util()?.openNotificationSettings() },
      { label: '拉起通知设置页面', run: () => util()?.openNotificationSettings() },
      { label: '申请通知权限', run: () => attempt('申请通知权限失败', () => need(util()).requestEnableNotification()) },
      { label: 'openNetworkManagerSettings', run: () => natives()?.openNetworkManagerSettings() },
      {
        label: '是否有通知权限(没有就会弹窗申请)',
        run: () => attempt('检测通知权限失败', async () => toast(`isNotificationEnabled ${await need(util()).isNotificationEnabled()}`)),
      },
      {
        label: '弹窗一个通知',
        run: () =>
          need(natives())
            .publicNotice(1, 'title', 'text', 'additionalText')
            .then(
              () => toast('成功'),
              () => toast('弹通知失败'),
            ),
      },
      { label: '设置角标', run: () => natives()?.setBadgeNumber(100) },
      { label: '清空角标', run: () => natives()?.setBadgeNumber(0) },
      { label: 'openDialogPage 打开弹窗页面', run: () => goto('/pages/dialog/copy', { content: 'openDialogPage' }) },
      {
        label: '申请追踪权限',
        run: () =>
          attempt('申请追踪权限失败', async () =>
            console.info('tracking permission granted:', await need(natives()).requestTrackingPermission()),
          ),
      },
      {
        label: '检查追踪权限',
        run: () =>
          attempt('检查追踪权限失败', async () => toast((await need(natives()).checkTrackingPermission()) ? '有追踪权限' : '没有追踪权限')),
      },
    ],
  };

  const videoSection: TestSection = {
    title: '视频裁剪测试',
    buttons: [
      {
        label: '视频裁剪测试',
        run: () =>
          attempt('视频裁剪测试失败', async () => {
            const video = (await chooseMedia({ count: 1, mediaType: ['video'], sourceType: ['album'] })).tempFiles[0];
            toast(video ? `视频: ${video.tempFilePath}, ${video.size}字节` : '没有选择视频');
          }),
      },
    ],
  };

  const pickSection: TestSection = {
    title: '图片/视频选择测试',
    buttons: [
      {
        label: '选择视频测试',
        run: () =>
          attempt('选择视频失败', async () => {
            const video = (await chooseMedia({ count: 1, mediaType: ['video'], sourceType: ['album'] })).tempFiles[0];
            toast(`视频: ${video?.tempFilePath ?? ''}`);
          }),
      },
      { label: '选择图片测试', run: () => attempt('选择图片失败', async () => toast(`图片: ${await pickedPicture()}`)) },
    ],
  };

  function onScreenshot(path: string): void {
    if (!scope.alive) return;
    state.screenshotMessage = path ? `截图成功: ${path}` : '截图失败';
    toast(path ? `截图成功!${path}` : '截图失败');
  }

  const ballSection: TestSection = {
    title: '悬浮球测试',
    buttons: [
      { label: '检查设备是否支持悬浮球', run: () => toast(`设备是否支持悬浮球: ${yesNo(natives()?.isFloatingBallEnabled())}`) },
      {
        label: '检查是否有截屏权限',
        run: () =>
          attempt('检查截屏权限失败', async () => toast(`是否有截屏权限: ${yesNo(await need(natives()).checkCapturePermission())}`)),
      },
      {
        label: '初始化悬浮球',
        run: () => {
          natives()?.setScreenshotCallback(onScreenshot);
          natives()?.setFloatingBallVisibilityInApp(true);
          toast('悬浮球已初始化');
        },
      },
      { label: '设置截图回调', run: () => natives()?.setScreenshotCallback(onScreenshot) },
      {
        label: '启动悬浮球',
        run: () =>
          attempt('启动失败', async () => {
            const icon = need(util()).convertLocalFileSystemURL('/static/key_logo.png');
            const started = await need(natives()).startFloatingBall('SIMPLE', '截屏分析', '点击截屏', '#1b0b3d', icon);
            toast(started ? '启动悬浮球成功' : '启动悬浮球失败');
          }),
      },
      {
        label: '停止悬浮球',
        run: () => attempt('停止失败', async () => toast((await need(natives()).stopFloatingBall()) ? '停止悬浮球成功' : '停止悬浮球失败')),
      },
      {
        label: '申请截屏权限',
        run: () =>
          attempt('申请失败', async () => toast((await need(natives()).requestCapturePermission()) ? '申请权限成功' : '申请权限失败')),
      },
      {
        label: '设置悬浮球可见',
        run: () => {
          natives()?.setFloatingBallVisibilityInApp(true);
          toast('设置悬浮球可见性: 可见');
        },
      },
      {
        label: '设置悬浮球不可见',
        run: () => {
          natives()?.setFloatingBallVisibilityInApp(false);
          toast('设置悬浮球可见性: 不可见');
        },
      },
    ],
  };

  return { state, keyboardSection, keyboardDataSection, otherSection, videoSection, pickSection, ballSection };
}
