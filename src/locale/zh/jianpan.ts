// The input-method set-up pages.
import type { CatalogueSection } from '../types';

/**
 * Texts for the input-method set-up screens, grouped by a dotted prefix with short keys under it.
 * Several entries are halves of one sentence, with a name to be placed between them: please_find
 * ends in an open 【 and enable_floating_window_permission starts with the closing 】, and the first
 * and second step texts split around 「 and 」 the same way. Change both halves together or the
 * brackets stop matching. keyboard_suspension_permission_step quotes the label stored as
 * to_enable_floating_permissions, so rewording that button means rewording the step too. Talvane
 * is written into the strings themselves, so nothing here follows a change of the app's name
 * elsewhere.
 */
export const jianpanSections: readonly CatalogueSection[] = [
  {
    prefix: 'jianpan.index_android',
    texts: {
      open_floating_window: '开启悬浮窗',
      help_center: '帮助中心',
      one_click_open_keyboard: '一键开启Talvane键盘',
      enable_keyboard_suspension_permission: '开启Talvane悬浮权限',
      keyboard_suspension_permission_step: '点击“去开启悬浮权限”，找到“Talvane”选择“允许显示在其他应用上层”',
      to_enable_floating_permissions: '去开启悬浮权限',
      to_enable_floating_permissions_suceesss: '已成功开启悬浮窗',
      floating_permissions_ta_keyboard: '在聊天软件中复制Ta说的话后点击图标打开键盘',
      floating_permissions_no_change: '不用切换应用，立即获得满意回复',
      user_usage_problems: '有小伙伴遇到使用问题了怎么办!',
      user_usage_problems_eg: '如：部分机型无法复制键盘回复',
      user_usage_problems_write_permission: '点击“去开启写入权限”，点击权限，写入剪切板权限“始终允许”',
      user_usage_problems_read_permission: '点击“去开启读取权限”，点击权限，读取剪切板勾选“始终允许”',
      enable_clipboard_permissions: '去开启剪切板权限',
      start_success: '开启成功',
      please_find: '请找到【',
      enable_floating_window_permission: '】并开启悬浮窗权限',
    },
  },
  {
    // The iOS keyboard page is not among the app's routes; its texts stay as data.
    prefix: 'jianpan.index',
    texts: {
      keyboard_remark: '智能回复 让你尽情表达',
      go_experience: '去体验',
      go_to_open: '去开启',
      keyboard_name: 'Talvane键盘',
    },
  },
  {
    prefix: 'jianpan.paste',
    texts: {
      paste_remark: '智能回复 让你尽情表达',
      enable_paste_permissions: '去开启粘贴权限',
    },
  },
  {
    prefix: 'jianpan.try_dialog_native',
    texts: {
      for_example_ta_said: '例如TA说：',
      miss_you: '我想你了',
      today_tired: '今天好累呀',
      take_shower: '我去洗澡了',
      copy: '复制',
    },
  },
  {
    prefix: 'jianpan.try_dialog',
    texts: {
      choose_reply_method: '请粘贴TA的话后, 选择回复方式',
    },
  },
  {
    prefix: 'jianpan.turnsetp_android',
    texts: {
      turnsetp_remark: '为恋爱聊天而生',
      first_step_to_enable: '第一步，在输入法管理中，启用「',
      first_step_to_enable_end: '」',
      feel_free_click: '若输入法有提示弹窗, 请放心点击 "确定" 即可',
      second_step_to_enable: '第二步，将「',
      second_step_to_enable_end: '」切换为默认输入法',
      support_quick_switching: '开启悬浮球可快速切换输入法，也可以暂时跳过',
      first_step_enable: ' 第一步 启用',
      second_step_enable_floating: ' 第三步 开启悬浮球',
      try_it_now: ' 已经成功启用，立即去体验',
    },
  },
];
