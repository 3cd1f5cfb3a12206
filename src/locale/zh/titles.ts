// Group "pages": navigation titles by page directory and page name.
import type { CatalogueSection } from '../types';

/**
 * Navigation titles, where the prefix carries the page directory and the key the page name: del
 * under pages.me gives 注销帐号. The key index recurs in nearly every section, so only the prefix
 * tells those titles apart. Titles are stored apart from the texts inside the pages, so changing
 * 反馈与建议 here leaves the me tab's own entry with that wording as it was.
 */
export const titleSections: readonly CatalogueSection[] = [
  { prefix: 'pages.index', texts: { index: '开启键盘', keyboard_sort: '我的键盘' } },
  { prefix: 'pages.huashu', texts: { index: '话术', gen: '聊天话术', message: '聊天导师' } },
  {
    prefix: 'pages.jianpan',
    texts: {
      index: 'Talvane',
      index_android: '开启悬浮窗',
      turnsetp_android: '开启键盘',
      paste: '开启粘贴',
      try_dialog: '试用键盘',
    },
  },
  { prefix: 'pages.guide', texts: { index: '新手引导' } },
  {
    prefix: 'pages.oauth',
    texts: { init: '开始', binding: '绑定手机号', login: '手机登录', account: '账号登录' },
  },
  {
    prefix: 'pages.customize',
    texts: {
      target: '聊天目标',
      add_style: '添加喜欢的人设到键盘',
      heartbeat: '设置亲密度',
      index: '定制聊天人设',
      history: '我的人设',
      details: '详情',
      age: '年龄',
      gender: '性别',
      step_one: '昵称',
      step_two: '职业',
      step_three: '兴趣',
      step_four: '性格',
      step_five: '人设名称',
      build: '生成',
    },
  },
  {
    prefix: 'pages.me',
    texts: {
      index: '我的',
      set: '设置',
      info: '基础信息',
      feedback_center: '反馈与建议',
      feedback: '新建反馈',
      report: '内容投诉举报',
      about: '关于Talvane',
      del: '注销帐号',
    },
  },
  { prefix: 'pages.market', texts: { index: '人设市场' } },
];
