// Zodiac sign names and the shared service module's texts.
import type { CatalogueSection } from '../types';

/**
 * The order of entries matters: the test expects the signs to run from Capricorn to Sagittarius,
 * so append or sort nothing here.
 */
export const zodiacSection: CatalogueSection = {
  prefix: 'common.xingzuo',
  texts: {
    mojie: '摩羯座',
    shuipin: '水瓶座',
    shuangyu: '双鱼座',
    baiyang: '白羊座',
    jinniu: '金牛座',
    shuangzi: '双子座',
    juxie: '巨蟹座',
    shizi: '狮子座',
    chunv: '处女座',
    tiancheng: '天秤座',
    tianxie: '天蝎座',
    sheshou: '射手座',
  },
};

/**
 * The texts ending in _ago hold just the unit and suffix, with no placeholder, so a number has to
 * be put in front: 5 with minutes_ago reads 5分钟前.
 */
export const serviceSection: CatalogueSection = {
  prefix: 'common.service',
  texts: {
    system_exception: '系统异常，请稍后',
    request_timeout: '请求超时',
    login_failure: '登录失效,请重新登录',
    copy_success: '复制成功',
    personal_settings: '个人设置',
    kind_tips: '温馨提示',
    unbind_mobile: '您的账号尚未绑定手机号，绑定后可跨设备使用。',
    cancel: '取消',
    to_bind: '去绑定',
    image_save_success: '保存成功',
    image_save_failure: '保存失败',
    saving: '保存中',
    seconds_ago: '秒前',
    minutes_ago: '分钟前',
    hours_ago: '小时前',
    days_ago: '天前',
    weeks_ago: '周前',
    years_ago: '年前',
    device_identifier_tips: '您尚未开启获取设备标识符，为了您的安全，建议您开启获取设备信息权限(有的手机显示为电话权限)。',
    search: '搜索',
  },
};
