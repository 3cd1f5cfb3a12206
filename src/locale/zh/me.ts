// The personal area: me tab, about, account deletion, feedback, profile, nickname, settings, report.
import { AppConfig } from '@/config';
import type { CatalogueSection } from '../types';

/**
 * Texts for the personal area, one section per page or dialog. case_number is the only function
 * among them: it reads AppConfig.ICP when called, while a plain value would be fixed as this
 * module loads. Some entries are fragments: on_logout breaks off at 在注销 and befor_account carries
 * on with 账号前, and many_age is a unit with a trailing space that follows a number. The same key
 * can differ by section, as kind_tips is 温馨提醒 under me.del but 温馨提示 under me.set. The service
 * hours in reminder are plain text and follow no setting.
 */
export const meSections: readonly CatalogueSection[] = [
  {
    prefix: 'me.about',
    texts: {
      version_number: '版本号',
      customer_service: '客服QQ',
      // The filing number is a setting; read it where it is kept.
      case_number: () => AppConfig.ICP,
      reminder: '温馨提醒：除节假日外, 周一至五工作时间 9:30~17:30',
    },
  },
  {
    prefix: 'me.del',
    texts: {
      thinks: '感谢你使用',
      on_logout: '在注销',
      befor_account: '账号前, 请仔细阅读以下重要提示并充分理解所带来的影响, ',
      once_account_cancelled: '账号一旦注销将:',
      first: '无法登录，且无法再注册新账号',
      second: '个人相关信息将被清空; 绑定的手机、昵称、定制人设等...',
      four: '请您谨慎操作注销;',
      reason: '注销原因',
      input_reason: '请输入注销账号的原因',
      confirm: '确认注销',
      kind_tips: '温馨提醒',
      confirm_tips: '您确定要注销账号吗?',
      delete_success: '注销成功',
    },
  },
  {
    prefix: 'me.feedback_center',
    texts: {
      my_feedback: '我的反馈',
      no_feedback_yet: '暂无问题反馈',
      new_feedback: '新建反馈',
    },
  },
  {
    prefix: 'me.feedback',
    texts: {
      content_placeholder: '请具体描述您的问题, 如功能问题, 请上传页面截图, 以便技术更快定位和解决您的问题',
      mobile_placeholder: '请填写手机号, 方便更快为您解决问题',
      input_content: '请输入反馈内容',
      input_mobile: '请输入正确的手机号码',
      submit: '提交',
      submitting: '提交中',
      received_feedback: '您的反馈我们已收到，请耐心等待处理',
    },
  },
  {
    prefix: 'me.index',
    texts: {
      welcome_message: 'HI, 欢迎登录',
      log_in_enjoy: '登录后, 享更多乐趣',
      basic_presets: '设置快捷方式',
      feedback: '反馈与建议',
      about_us: '关于Talvane',
      user_agreement: '用户协议',
      privacy_policy: '隐私政策',
      report: '内容投诉举报',
      setting: '设置',
    },
  },
  {
    prefix: 'me.info',
    texts: {
      sex: '性别',
      male: '男',
      female: '女',
      age: '年龄',
      many_age: '岁 ',
      not_set: '未设置',
      target: '聊天目标',
    },
  },
  {
    prefix: 'me.save_dialog',
    texts: {
      change_nickname: '修改昵称',
      want_nickname: '想取个啥昵称?',
      confirm: '确定',
      nickname_tips: '请输入新的昵称',
    },
  },
  {
    prefix: 'me.set',
    texts: {
      nickname: '昵称',
      uid: '用户ID',
      mobile: '手机号',
      wechat: '微信号',
      bound: '已绑定',
      unbound: '未绑定',
      cancel_account: '注销帐号',
      log_out: '退出账号',
      submitting: '提交中',
      bind_mobile: '绑定手机号',
      kind_tips: '温馨提示',
      sure_log_out: '您确认需要退出账号吗？',
    },
  },
  {
    prefix: 'me.report',
    texts: {
      content_placeholder: '请具体描述需要投诉的内容原因',
      submit: '提交',
      submitting: '提交中',
      input_content: '请输入反馈内容',
      been_submitted: '您的反馈我们已收到，请耐心等待处理',
    },
  },
];
