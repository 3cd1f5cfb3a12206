/*
 * Checks the zh message catalogue against a second, hand-kept copy of its structure and some of
 * its wording. Importing the locale module already flattens the sections, so a fault there stops
 * the suite before a test runs. The tables below give names and counts per section and per leading
 * key part, and the first suite compares them with the real key list, including its order. The
 * later suites compare chosen texts literally, then hold the catalogue against the route table,
 * the tab bar and the filing number setting. Adding, moving or renaming a key therefore means
 * editing the tables here too.
 */
import { describe, expect, it } from 'vitest';
import { flattenSections, MessageCatalogue } from '@/locale';
import { AppConfig } from '@/config';
import { PageTable, TabBarConfig } from '@/pages';

/**
 * This is the live record, not a copy: an entry built from a reader function is a getter, so
 * zh[key] runs the reader at that moment.
 */
const zh = MessageCatalogue.zh;
/**
 * Taken once at load and shared by the tests. Dotted names are not integer-like, so Object.keys
 * returns them in insertion order, which is the section order; listing them does not run the
 * getters.
 */
const keys = Object.keys(zh);

/** Section prefix, key count, the last parts in catalogue order. */
const SECTIONS: [string, number, string][] = [
  [
    'app',
    6,
    'description, NSPhotoLibraryUsageDescription, NSPhotoLibraryAddUsageDescription, NSCameraUsageDescription, NSMicrophoneUsageDescription, NSUserTrackingUsageDescription',
  ],
  ['common.xingzuo', 12, 'mojie, shuipin, shuangyu, baiyang, jinniu, shuangzi, juxie, shizi, chunv, tiancheng, tianxie, sheshou'],
  ['customize.index', 4, 'title, title2, btn, history'],
  ['customize.step_one', 4, 'title, placeholder, btn, req_input'],
  ['customize.step_two', 7, 'skin, title, placeholder, custom, save, next, select'],
  ['customize.step_three', 4, 'title, placeholder, select_tpis, max_select_tpis'],
  ['customize.step_four', 4, 'title, placeholder, max_select_tips, select_tpis'],
  ['customize.step_five', 3, 'title, placeholder, input_tpis'],
  ['customize.build', 2, 'title, remark'],
  ['customize.add_style', 2, 'title, select_tips'],
  ['customize.age', 2, 'title, age'],
  ['customize.custom_dialog', 3, 'title, placeholder, btn'],
  ['customize.finish_dialog', 5, 'title, title2, title3, btn, btn2'],
  ['customize.gender', 7, 'title, btn, man, woman, save, next, saveing'],
  ['customize.heartbeat', 7, 'title, model_0, model_1, model_2, model_3, model_4, model_5'],
  ['customize.history', 5, 'title, added, wait_add, wait_gen, none'],
  ['customize.details', 11, 'basic_info_title, nickname, gender, age, career, set, hobby, keyword, add_btn, has_add_btn, gen_btn'],
  ['customize.target', 2, 'title, select_tips'],
  ['guide.index', 2, 'try_it_now, jump_over'],
  [
    'help.policy',
    15,
    'think_desc, desc_content_one, device_title, device_content, permission_title, permission_content, desc_content_two, read_agree_desc, user_agreement, and, privacy_policy, learn_more, if_agree_service, agree_title_btn, disagree_title_btn',
  ],
  [
    'index.heartbeat_dialog',
    10,
    'set_chat_intimacy, save_intimacy, mark, mark_strange, mark_touch, mark_favor, mark_probe, mark_love, mark_soul_mate, save_success',
  ],
  [
    'index.index',
    12,
    'experience_keyboard, intimacy_index, chat_persona_market, customize_chat_persona, chat_intimacy, enable_paste_permission, adjust_keyboard_order, my_keyboard, adjust_the_keyboard_order, popular_personas, go_persona_market, small_keyboard',
  ],
  [
    'index.keyboard_sort',
    7,
    'save, my_keyboard, drag_adjust_keyboard, add_persona, customized_persona, keep_keyboard_personas, save_success',
  ],
  [
    'jianpan.index_android',
    17,
    'open_floating_window, help_center, one_click_open_keyboard, enable_keyboard_suspension_permission, keyboard_suspension_permission_step, to_enable_floating_permissions, to_enable_floating_permissions_suceesss, floating_permissions_ta_keyboard, floating_permissions_no_change, user_usage_problems, user_usage_problems_eg, user_usage_problems_write_permission, user_usage_problems_read_permission, enable_clipboard_permissions, start_success, please_find, enable_floating_window_permission',
  ],
  ['jianpan.index', 4, 'keyboard_remark, go_experience, go_to_open, keyboard_name'],
  ['jianpan.paste', 2, 'paste_remark, enable_paste_permissions'],
  ['jianpan.try_dialog_native', 5, 'for_example_ta_said, miss_you, today_tired, take_shower, copy'],
  ['jianpan.try_dialog', 1, 'choose_reply_method'],
  [
    'jianpan.turnsetp_android',
    10,
    'turnsetp_remark, first_step_to_enable, first_step_to_enable_end, feel_free_click, second_step_to_enable, second_step_to_enable_end, support_quick_switching, first_step_enable, second_step_enable_floating, try_it_now',
  ],
  ['market.index', 5, 'chat_persona, chat_persona_desc, customize_your_own_chat_persona, my_keyboard, customize_chat_persona'],
  ['market.market_dialog', 2, 'successfully_added, add_to_Keyboard'],
  ['me.about', 4, 'version_number, customer_service, case_number, reminder'],
  [
    'me.del',
    13,
    'thinks, on_logout, befor_account, once_account_cancelled, first, second, four, reason, input_reason, confirm, kind_tips, confirm_tips, delete_success',
  ],
  ['me.feedback_center', 3, 'my_feedback, no_feedback_yet, new_feedback'],
  ['me.feedback', 7, 'content_placeholder, mobile_placeholder, input_content, input_mobile, submit, submitting, received_feedback'],
  ['me.index', 9, 'welcome_message, log_in_enjoy, basic_presets, feedback, about_us, user_agreement, privacy_policy, report, setting'],
  ['me.info', 7, 'sex, male, female, age, many_age, not_set, target'],
  ['me.save_dialog', 4, 'change_nickname, want_nickname, confirm, nickname_tips'],
  [
    'me.set',
    12,
    'nickname, uid, mobile, wechat, bound, unbound, cancel_account, log_out, submitting, bind_mobile, kind_tips, sure_log_out',
  ],
  ['me.report', 5, 'content_placeholder, submit, submitting, input_content, been_submitted'],
  [
    'oauth.account',
    14,
    'welcome_back, unreg_user, input_mobile, input_password, read_and_agree, user_agreement, and, privacy_policy, login_now, disagree_tips, is_agree_tips, read_and_agree_tips, logining, login_success',
  ],
  [
    'oauth.binding',
    11,
    'input_mobile, input_code, bind_now, get_code, please_await, input_mobile_correctly, getting_code, code_send, binding, bind_success, resend',
  ],
  [
    'oauth.index',
    16,
    'login_remark, wechat_login, apple_login, mobile_login, account_login, guest_login, read_and_agree, user_agreement, and, privacy_policy, disagree_tips, is_agree_tips, read_and_agree_tips, login_success, please_wait, logging_in',
  ],
  ['oauth.init', 5, 'have_account, first_use, hi, let_expression, swiping_back'],
  [
    'oauth.login',
    20,
    'welcome_back, unreg_user, input_mobile, input_code, read_and_agree, user_agreement, and, privacy_policy, login_now, disagree_tips, is_agree_tips, read_and_agree_tips, logining, login_success, get_code, please_await, input_mobile_correctly, getting_code, code_send, resend',
  ],
  ['pages.index', 2, 'index, keyboard_sort'],
  ['pages.huashu', 3, 'index, gen, message'],
  ['pages.jianpan', 5, 'index, index_android, turnsetp_android, paste, try_dialog'],
  ['pages.guide', 1, 'index'],
  ['pages.oauth', 4, 'init, binding, login, account'],
  [
    'pages.customize',
    14,
    'target, add_style, heartbeat, index, history, details, age, gender, step_one, step_two, step_three, step_four, step_five, build',
  ],
  ['pages.me', 8, 'index, set, info, feedback_center, feedback, report, about, del'],
  ['pages.market', 1, 'index'],
  [
    'manifest.ios.privacyDescription',
    4,
    'NSPhotoLibraryUsageDescription, NSPhotoLibraryAddUsageDescription, NSCameraUsageDescription, NSUserTrackingUsageDescription',
  ],
  [
    'app.main',
    22,
    'agreed, login_success, logging_in, confirm, cancel, bind_mobile, kind_tips, account_unbin_mobile, to_bind, search, smart_reply, login_again, keyboard_sort, try_again, network_error, network_timeout, personality_market, search_speech, evaluation_invitation, evaluation_description, fivestar_praise, reject_review',
  ],
  [
    'common.service',
    20,
    'system_exception, request_timeout, login_failure, copy_success, personal_settings, kind_tips, unbind_mobile, cancel, to_bind, image_save_success, image_save_failure, saving, seconds_ago, minutes_ago, hours_ago, days_ago, weeks_ago, years_ago, device_identifier_tips, search',
  ],
  [
    'huashu.daoshi_model',
    10,
    'switch_model, help_model, help_model_remark, polish_model, polish_model_remark, emotion_model, emotion_model_remark, clear_success, kind_tips, confirm_tips',
  ],
  ['huashu.daoshi_style', 2, 'choose_tone_style, hot'],
  [
    'huashu.gen',
    25,
    'copy, collected, collect, preview, voice, stop_build, gen_speech, kind_tips, reply_tips, cancel, confirm, busy_tips, error_tips, only_support_app, please_login, gen_typee, please_choose_type, ai_replying, copy_content, delete_ask, confirm_delete, building, count_clear, count_data, confirm_tips',
  ],
  [
    'huashu.index',
    10,
    'polish_words, polish_words_remark, help_polish, help_polish_remark, help_reply, help_reply_remark, refreshing, refreshed, release_refresh, pull_down_refresh',
  ],
  [
    'huashu.message',
    32,
    'tone_style, intimacy, switched_for_you, updated_emotion, varnet_teacher, example_said, example_ask, trying_reply, stop_answer, input_question, kind_tips, teacher_replying, cancel, confirm, emotion_mode, polish_mode, help_mode, clear_success, confirm_clear, suitable_reply, emotion_status, help_image, ok, only_support_app, please_login, input_content, ai_replying, busy_tips, rebuild_tips, copy_content, delete_ask, confirm_delete_ask',
  ],
];

/**
 * First dotted part and its total over the sections that share it, in order of first appearance.
 * For example app is 6 direct keys plus 22 under app.main, giving 28, and common is 12 plus 20,
 * giving 32. The totals add up to 475, so a new key changes a figure here as well as in SECTIONS.
 */
const GROUPS: [string, number][] = [
  ['app', 28],
  ['common', 32],
  ['customize', 72],
  ['guide', 2],
  ['help', 15],
  ['index', 29],
  ['jianpan', 39],
  ['market', 7],
  ['me', 64],
  ['oauth', 66],
  ['pages', 38],
  ['manifest', 4],
  ['huashu', 79],
];

describe('catalogue shape', () => {
  it('holds one locale, zh, with 475 keys', () => {
    // Adding a second locale fails here first, since the tests below look only at zh.
    expect(Object.keys(MessageCatalogue)).toEqual(['zh']);
    expect(keys).toHaveLength(475);
  });

  // Rebuilds the full key list from the table: the guide.index row yields guide.index.try_it_now
  // and then guide.index.jump_over. The rows must follow the order of zhSections, because a moved
  // section fails just as a missing key does.
  it('holds exactly the keys of every section, in catalogue order', () => {
    // The count in the middle of a row is skipped here and checked by the per-section test. Names
    // are split on a comma plus one space, so leaving out the space would join two names into one.
    const expected = SECTIONS.flatMap(([prefix, , names]) => names.split(', ').map((n) => `${prefix}.${n}`));
    // Tests the table itself before the catalogue, so a row that lost a name shows up as a wrong
    // total rather than as a long list difference.
    expect(expected).toHaveLength(475);
    // Array equality is sensitive to order, which is what pins the sequence as well as the names.
    expect(keys).toEqual(expected);
  });

  // Runs one test per row, so a failure names the section. The title uses the first two values of
  // the row; the name list is left out of it.
  it.each(SECTIONS)('section %s has %i keys', (prefix, count, names) => {
    // Checks the row against itself: the written count must equal the number of names listed.
    expect(names.split(', ')).toHaveLength(count);
    // Counts only keys directly under the prefix, as prefixes can nest. For app, the key
    // app.main.agreed starts with "app." but its rest, main.agreed, still holds a dot and is
    // dropped; that leaves 6 of the 28 keys in the group.
    const direct = keys.filter((k) => k.startsWith(`${prefix}.`) && !k.slice(prefix.length + 1).includes('.'));
    expect(direct).toHaveLength(count);
  });

  it('has 13 groups in catalogue order with their counts', () => {
    // Tallies keys by first part; a group not met before starts from 0.
    const counts = new Map<string, number>();
    for (const k of keys) {
      const group = k.split('.')[0];
      counts.set(group, (counts.get(group) ?? 0) + 1);
    }
    // A Set keeps the order of first insertion, so groups whose sections lie apart appear once, at
    // their earliest place. The app.main keys come after the manifest ones, yet app stays first.
    const firstSeen = [...new Set(keys.map((k) => k.split('.')[0]))];
    expect(firstSeen).toEqual(GROUPS.map(([g]) => g));
    // arrayContaining ignores order and tolerates extra entries, so this line checks the totals
    // alone; order is covered above and extra groups by the size check below.
    expect([...counts]).toEqual(expect.arrayContaining(GROUPS));
    expect(counts.size).toBe(13);
  });

  // The three counts add up to 475, so no key may have another number of parts. Two-part keys are
  // the six directly under app, and four-part keys are those under
  // manifest.ios.privacyDescription.
  it.each([
    [2, 6],
    [3, 465],
    [4, 4],
  ])('%i-part keys: %i', (parts, count) => {
    expect(keys.filter((k) => k.split('.').length === parts)).toHaveLength(count);
  });

  it('every text is a string, and only the app description is empty', () => {
    // Reading zh[k] runs the getter where a text comes from a setting, so a reader that returns
    // something other than a string fails here too.
    expect(keys.every((k) => typeof zh[k] === 'string')).toBe(true);
    // Compares the list of matching keys instead of a count, so a failure prints the key that was
    // left blank.
    expect(keys.filter((k) => zh[k] === '')).toEqual(['app.description']);
  });

  // Both sections flatten to me.set.nickname, once as me.set plus nickname and once as me plus
  // set.nickname, so the clash arises only after joining. Without the refusal the later text would
  // silently replace the earlier one.
  it('a key given twice is refused', () => {
    // The call sits inside a function so that toThrow can catch the error; called directly, it
    // would throw before expect received anything.
    expect(() =>
      flattenSections([
        { prefix: 'me.set', texts: { nickname: '昵称' } },
        { prefix: 'me', texts: { 'set.nickname': '昵称' } },
      ]),
    ).toThrow(/me\.set\.nickname/);
  });
});

describe('quoted texts', () => {
  // Literal copies of the usage texts and the service texts, so rewording one in the section files
  // means the same edit here. The iOS usage keys occur under both app and
  // manifest.ios.privacyDescription with different wording, and must not be merged.
  it.each([
    ['app.NSPhotoLibraryUsageDescription', '上传用户头像时需要相册读取权限'],
    ['app.NSPhotoLibraryAddUsageDescription', '保存图片时需要相册读取权限'],
    ['app.NSCameraUsageDescription', '用户上传头像时可以从相机中拍摄照片并作为头像'],
    ['app.NSMicrophoneUsageDescription', '用于语音输入'],
    [
      'app.NSUserTrackingUsageDescription',
      '请放心开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备、第三方广告归因、并保障服务安全与提示浏览体验',
    ],
    ['manifest.ios.privacyDescription.NSPhotoLibraryUsageDescription', '上传用户头像和反馈意见需要使用相册读取权限'],
    ['manifest.ios.privacyDescription.NSPhotoLibraryAddUsageDescription', '下载或保存图片时需要使用相册写入权限'],
    ['manifest.ios.privacyDescription.NSCameraUsageDescription', '拍照上传头像需要使用到相机权限'],
    [
      'manifest.ios.privacyDescription.NSUserTrackingUsageDescription',
      '该权限仅用于标识设备、第三方广告归因、并保障服务安全与提示浏览体验,请放心开启权限',
    ],
    ['common.service.system_exception', '系统异常，请稍后'],
    ['common.service.request_timeout', '请求超时'],
    ['common.service.login_failure', '登录失效,请重新登录'],
    ['common.service.copy_success', '复制成功'],
    ['common.service.personal_settings', '个人设置'],
    ['common.service.kind_tips', '温馨提示'],
    ['common.service.unbind_mobile', '您的账号尚未绑定手机号，绑定后可跨设备使用。'],
    ['common.service.cancel', '取消'],
    ['common.service.to_bind', '去绑定'],
    ['common.service.image_save_success', '保存成功'],
    ['common.service.image_save_failure', '保存失败'],
    ['common.service.saving', '保存中'],
    ['common.service.seconds_ago', '秒前'],
    ['common.service.minutes_ago', '分钟前'],
    ['common.service.hours_ago', '小时前'],
    ['common.service.days_ago', '天前'],
    ['common.service.weeks_ago', '周前'],
    ['common.service.years_ago', '年前'],
    [
      'common.service.device_identifier_tips',
      '您尚未开启获取设备标识符，为了您的安全，建议您开启获取设备信息权限(有的手机显示为电话权限)。',
    ],
    ['common.service.search', '搜索'],
  ])('%s', (key, text) => {
    // Strict equality covers punctuation too: the login_failure text has an ASCII comma, while
    // system_exception has a full-width one.
    expect(zh[key]).toBe(text);
  });

  it('names the twelve zodiac signs from Capricorn', () => {
    // Keeps catalogue order, so the comparison below fails if two signs swap places, even with the
    // names unchanged.
    const signs = keys.filter((k) => k.startsWith('common.xingzuo.')).map((k) => zh[k]);
    expect(signs).toEqual([
      '摩羯座',
      '水瓶座',
      '双鱼座',
      '白羊座',
      '金牛座',
      '双子座',
      '巨蟹座',
      '狮子座',
      '处女座',
      '天秤座',
      '天蝎座',
      '射手座',
    ]);
  });

  it('holds one English line, the second title of the wizard start page', () => {
    // Picks non-empty texts with no character in the range U+4E00 to U+9FFF. Digits and
    // punctuation lie outside that range as well, so a purely numeric text would also be picked.
    const latinOnly = keys.filter((k) => zh[k] !== '' && !/[\u4e00-\u9fff]/.test(zh[k]));
    expect(latinOnly).toContain('customize.index.title2');
  });

  it('shows the filing number setting on the about page', () => {
    // Compares with the setting rather than a literal, so the number can change in the
    // configuration without an edit here.
    expect(zh['me.about.case_number']).toBe(AppConfig.ICP);
  });
});

describe('titles are plain texts', () => {
  it('no route title or tab text is a catalogue key', () => {
    // Route titles may be undefined; the type guard removes those and narrows the array to strings
    // for the checks below.
    const texts = [...PageTable.map((e) => e.title), ...TabBarConfig.list.map((t) => t.text)].filter((t): t is string => t !== undefined);
    // Guards against an empty or badly shortened list, on which the two checks below would pass
    // without testing much.
    expect(texts.length).toBeGreaterThan(90);
    expect(texts.filter((t) => t in zh)).toEqual([]);
    // Catches text shaped like a key even if the catalogue does not hold it: me.set.nickname
    // matches the pattern, as would a mistyped me.set.nicknam. A percent sign is refused anywhere
    // in the text.
    expect(texts.some((t) => t.includes('%') || /^[a-z]+(\.[a-z_]+)+$/i.test(t))).toBe(false);
  });

  it('page titles in the catalogue agree with the route titles', () => {
    // Turns a key into a route name and keeps the pairs whose titles differ: pages.me.index loses
    // its prefix, becomes me/index and is looked up as pages/me/index. Replacing only the first
    // dot is enough, since these keys have three parts. Keys whose route is not in the table, or
    // has no title, are skipped rather than reported.
    const mismatches = keys
      .filter((k) => k.startsWith('pages.'))
      .map((k) => [k, `pages/${k.slice('pages.'.length).replace('.', '/')}`] as const)
      .filter(([, route]) => PageTable.some((e) => e.name === route && e.title !== undefined))
      .filter(([k, route]) => PageTable.find((e) => e.name === route)?.title !== zh[k]);
    // Expecting an empty list makes a failure print each differing key with its route.
    expect(mismatches).toEqual([]);
  });
});
