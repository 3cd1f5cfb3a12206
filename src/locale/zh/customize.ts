// The persona-customisation wizard, onboarding steps and the custom persona pages.
import type { CatalogueSection } from '../types';

/**
 * Array order and the order inside each texts object both become catalogue order, and the test
 * pins them along with the exact key spellings, such as select_tpis in step_three beside
 * max_select_tips in step_four. Correcting a spelling here alone breaks that test. Leading and
 * trailing spaces, as in the added, wait_add and wait_gen texts of the history section, are part
 * of the values and are kept by flattening. In the heartbeat section model_0 to model_5 rise from
 * strangers to soulmates, so the digit is a rank and the entries must not be reshuffled. Limits
 * quoted in texts, such as at most 5 interests, are wording only and enforce nothing.
 */
export const customizeSections: readonly CatalogueSection[] = [
  {
    prefix: 'customize.index',
    texts: {
      title: '专属聊天人设',
      title2: 'Design your own chat persona',
      btn: '立即定制',
      history: '我的历史定制',
    },
  },
  {
    prefix: 'customize.step_one',
    texts: {
      title: 'Ta是怎么称呼您？',
      placeholder: '输入Ta对你的称呼',
      btn: '下一步',
      req_input: '请输出别人对您的称呼',
    },
  },
  {
    prefix: 'customize.step_two',
    texts: {
      skin: '跳过',
      title: '你的职业？',
      placeholder: '你的职业',
      custom: '✚ 自定义',
      save: '保存',
      next: '下一步',
      select: '请选择您的职业',
    },
  },
  {
    prefix: 'customize.step_three',
    texts: {
      title: '你的兴趣爱好？',
      placeholder: '你的喜好',
      select_tpis: '请选择您的兴趣',
      max_select_tpis: '最多选择5个兴趣哦',
    },
  },
  {
    prefix: 'customize.step_four',
    texts: {
      title: '你希望展示的性格特质？',
      placeholder: '选择3个性格特质',
      max_select_tips: '最多选择3个',
      select_tpis: '请选择您的兴趣',
    },
  },
  {
    prefix: 'customize.step_five',
    texts: {
      title: '设定人设名称',
      placeholder: '人设名称 (最多5个字) ',
      input_tpis: '请给人设设置名称吧~',
    },
  },
  {
    prefix: 'customize.build',
    texts: {
      title: '正在为您组装键盘 ',
      remark: '生成专属聊天人设 ',
    },
  },
  {
    prefix: 'customize.add_style',
    texts: {
      title: '选择喜欢的人设',
      select_tips: '请选择您的兴趣',
    },
  },
  {
    prefix: 'customize.age',
    texts: {
      title: '你的生日',
      age: '岁 ',
    },
  },
  {
    prefix: 'customize.custom_dialog',
    texts: {
      title: '自定义标签',
      placeholder: '输入你的标签',
      btn: '添加',
    },
  },
  {
    prefix: 'customize.finish_dialog',
    texts: {
      title: ' 已成功为你',
      title2: '组装了专属键盘 ',
      title3: '生成专属聊天人设 ',
      btn: '立即去开启输入法',
      btn2: '添加到键盘',
    },
  },
  {
    prefix: 'customize.gender',
    texts: {
      title: '选择您的性别',
      btn: '下一步',
      man: '男生',
      woman: '女生',
      save: '保存',
      next: '下一步',
      saveing: '保存中..',
    },
  },
  {
    prefix: 'customize.heartbeat',
    texts: {
      title: '您和TA当前亲密度',
      model_0: '陌生人模式',
      model_1: '接触了解阶段',
      model_2: '互有好感 暧昧拉扯期',
      model_3: '确认关系初期 互相试探',
      model_4: '热恋期 深入接触时期',
      model_5: '关系亲密达灵魂伴侣时期',
    },
  },
  {
    prefix: 'customize.history',
    texts: {
      title: '我的人设',
      added: ' 已添加 ',
      wait_add: ' 待添加 ',
      wait_gen: ' 待生成 ',
      none: '暂无定制人设',
    },
  },
  {
    prefix: 'customize.details',
    texts: {
      basic_info_title: '基本信息',
      nickname: '我的称呼',
      gender: '性别',
      age: '年龄',
      career: '职业',
      set: '键盘预设',
      hobby: '爱好',
      keyword: '我的人设关键词',
      add_btn: '添加到键盘使用',
      has_add_btn: '移出键盘',
      gen_btn: '生成专属聊天人设',
    },
  },
  {
    // The chat-goal page is not among the app's routes; its texts stay as data.
    prefix: 'customize.target',
    texts: {
      title: '你的聊天目标？',
      select_tips: '请选择您的聊天目标',
    },
  },
];
