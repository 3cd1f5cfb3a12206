// The app's own description, its iOS usage texts and the application object's texts.
import type { CatalogueSection } from '../types';

/**
 * The usage texts are repeated word for word in the catalogue test, so change both together. The
 * manifest section has its own wording for most of these names, and editing one does not alter the
 * other.
 */
export const appSection: CatalogueSection = {
  prefix: 'app',
  texts: {
    description: '',
    NSPhotoLibraryUsageDescription: '上传用户头像时需要相册读取权限',
    NSPhotoLibraryAddUsageDescription: '保存图片时需要相册读取权限',
    NSCameraUsageDescription: '用户上传头像时可以从相机中拍摄照片并作为头像',
    NSMicrophoneUsageDescription: '用于语音输入',
    NSUserTrackingUsageDescription:
      '请放心开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备、第三方广告归因、并保障服务安全与提示浏览体验',
  },
};

/**
 * Placed after the manifest section in zhSections, not next to appSection. Its keys still count
 * towards the app group in the test.
 */
export const appMainSection: CatalogueSection = {
  prefix: 'app.main',
  texts: {
    agreed: '已同意',
    login_success: '登录成功',
    logging_in: '登录中...',
    confirm: '确定',
    cancel: '取消',
    bind_mobile: '绑定手机',
    kind_tips: '温馨提示',
    account_unbin_mobile: '您的账号尚未绑定手机号，绑定后可跨设备使用。',
    to_bind: '去绑定',
    search: '搜索',
    smart_reply: '智能回复',
    login_again: '登录失效,请重新登录',
    keyboard_sort: '键盘排序',
    try_again: '请重试',
    network_error: '网络异常，请检查网络设置',
    network_timeout: '请求超时',
    personality_market: '人设市场',
    search_speech: '搜索话术',
    evaluation_invitation: '期待你的五星好评',
    evaluation_description: '您的评价是我们不断改进产品的动力，给个好评鼓励一下吧!',
    fivestar_praise: '五星好评',
    reject_review: '残忍拒绝',
  },
};
